import { CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { forwardRef, useCallback, useImperativeHandle, useMemo, useRef } from 'react';

import type { CameraPreviewHandle, CameraPreviewProps } from './camera.types';

// Every type the reader knows; the QR codes in the field are the ones that matter.
const ALL_BARCODE_TYPES: BarcodeType[] = [
  'qr',
  'aztec',
  'ean13',
  'ean8',
  'pdf417',
  'upc_e',
  'upc_a',
  'datamatrix',
  'code39',
  'code93',
  'code128',
  'itf14',
  'codabar',
];

/** The camera preview (expo-camera draws it on the phones and, from getUserMedia, in a browser). */
export const CameraPreview = forwardRef<CameraPreviewHandle, CameraPreviewProps>(
  function CameraPreview(
    { facing = 'back', onCodeScanned, onCameraReady, onMountError, style, testID },
    ref,
  ) {
    const camera = useRef<CameraView>(null);

    useImperativeHandle(
      ref,
      () => ({
        async takePicture(quality: number) {
          const picture = await camera.current?.takePictureAsync({ base64: true, quality });
          // The browser build hands a data URI; callers get the bare base64 text everywhere.
          const base64 = picture?.base64?.replace(/^data:[^,]*;base64,/, '');
          return base64 ? { base64 } : null;
        },
      }),
      [],
    );

    const onBarcodeScanned = useCallback(
      (result: BarcodeScanningResult) => onCodeScanned?.({ data: result.data, type: result.type }),
      [onCodeScanned],
    );
    const scannerSettings = useMemo(() => ({ barcodeTypes: ALL_BARCODE_TYPES }), []);

    return (
      <CameraView
        ref={camera}
        testID={testID}
        style={style}
        facing={facing}
        onCameraReady={onCameraReady}
        onMountError={(event) => onMountError?.(event.message)}
        barcodeScannerSettings={onCodeScanned ? scannerSettings : undefined}
        onBarcodeScanned={onCodeScanned ? onBarcodeScanned : undefined}
      />
    );
  },
);
