import { useContext } from 'react';

import { Context } from '../../context/AppContext';
import { FieldMapViewer } from './FieldMapViewer';
import { ImageViewerModal } from './ImageViewer';
import { VideoViewerModal } from './VideoViewer';

/**
 * The three full-screen viewers, each drawn while its app-context value is set; closing one
 * empties that value. The root mounts this once, above the navigator.
 */
export function Viewers() {
  const context = useContext(Context);
  if (!context) return null;
  const { viewImage, setViewImage, viewVideo, setViewVideo, mapViewerData, setMapViewerData } =
    context;
  return (
    <>
      {viewImage ? <ImageViewerModal image={viewImage} onClose={() => setViewImage(null)} /> : null}
      {viewVideo ? <VideoViewerModal video={viewVideo} onClose={() => setViewVideo(null)} /> : null}
      {mapViewerData ? (
        <FieldMapViewer
          locationId={mapViewerData.locationId}
          title={mapViewerData.title}
          polygonCoords={mapViewerData.polygonCoords}
          marker={mapViewerData.geolocation}
          onClose={() => setMapViewerData(null)}
        />
      ) : null}
    </>
  );
}

export default Viewers;
