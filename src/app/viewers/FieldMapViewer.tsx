/*
 * Draws a modal window with a title row and a satellite map framed on a polygon. The coordinates
 * are filtered by isMapPoint first, and the points that remain feed both the map's region and the
 * drawn outline; without a region nothing is rendered. The component keeps no open state of its
 * own: the close glyph sends a usage log and calls onClose, and the parent then has to stop
 * rendering it.
 */
import { Image, Modal, StyleSheet, View } from 'react-native';

import type { LatLng } from '../../context/types';
import { TOOLBAR_HEIGHT } from '../frame/BottomToolbar';
import { HEADER_HEIGHT } from '../frame/HeaderBar';
import { MapMarker, MapPolygon, MapView } from '../../platform/maps';
import { IconButton } from '../../ui/IconButton';
import { heightInt, widthInt } from '../../ui/sizing';
import { Text } from '../../ui/Text';
import { useUsageLogSender } from '../../usageLog/usageLogSender';
import { isMapPoint, regionForPoints } from './mapRegion';

const logo = require('../../../assets/logo-icon.png');

export const FIELD_STROKE = 'rgba(255,0,0,1)';
/**
 * The alpha of 0.3 lets the satellite picture show through the field, while the stroke is opaque.
 */
export const FIELD_FILL = 'rgba(255,0,0,0.3)';
export const PLOT_PIN_COLOR = '#00344c';

export interface FieldMapViewerProps {
  locationId?: string;
  title?: string;
  polygonCoords?: LatLng[];
  /** the plot position; a pin is drawn only with both coordinates */
  marker?: Partial<LatLng> | null;
  /**
   * Has to take the viewer away, because the modal is rendered with `visible` fixed to true.
   */
  onClose?: () => void;
}

const noop = () => {};
/**
 * React Native calls onRequestClose for Android's hardware back button; an empty handler keeps the
 * window open, so the glyph is the way out.
 */
const ignoreBack = () => {};
const NO_POINTS: LatLng[] = [];

/** A location's field outline on a satellite map, over everything. */
export function FieldMapViewer({
  locationId,
  title = '',
  polygonCoords = NO_POINTS,
  marker,
  onClose = noop,
}: FieldMapViewerProps) {
  // Called before the early return below, so the hook order stays the same when the region changes
  // between null and a value.
  const sendLog = useUsageLogSender();
  // The default of polygonCoords covers undefined only; the array check also turns null or another
  // non-array value into an empty outline instead of throwing in filter.
  const points = Array.isArray(polygonCoords) ? polygonCoords.filter(isMapPoint) : [];
  const region = regionForPoints(points);
  // An outline without usable points gives no region and so no window. onClose is not called here,
  // so the parent's value stays set.
  if (!region) return null;

  // The log carries polygonCoords as they were passed in, not the filtered points. Sending is not
  // awaited, so the window closes without waiting for the network.
  const close = () => {
    // The event is the same whichever screen opened the map.
    void sendLog({
      Name: 'locationDetail',
      Type__c: 'CLOSE-FIELD-MAP-FROM-LOCATION',
      Plot_Location_object__c: locationId,
      data: { title, polygonCoords },
    });
    onClose();
  };

  return (
    <Modal visible transparent animationType="fade" onRequestClose={ignoreBack}>
      <View testID="field-map-viewer" style={styles.window}>
        <View style={styles.topRow}>
          <Image source={logo} style={styles.logo} resizeMode="contain" />
          <Text style={styles.title} numberOfLines={1} testID="field-map-title">
            {title}
          </Text>
          <IconButton
            testID="field-map-close"
            accessibilityLabel="Close"
            library="MaterialCommunityIcons"
            name="window-close"
            size={80}
            color="#000000"
            onPress={close}
          />
        </View>
        <MapView
          // A new outline opens framed on its own points.
          key={JSON.stringify(region)}
          testID="field-map"
          style={styles.map}
          mapType="satellite"
          initialRegion={region}
          showsUserLocation
          showsMyLocationButton
        >
          <MapPolygon
            testID="field-map-polygon"
            coordinates={points}
            strokeColor={FIELD_STROKE}
            strokeWidth={3}
            fillColor={FIELD_FILL}
          />
          {isMapPoint(marker) && (
            <MapMarker
              testID="field-map-marker"
              coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
              pinColor={PLOT_PIN_COLOR}
            />
          )}
        </MapView>
      </View>
    </Modal>
  );
}

/**
 * The logo takes both sides from heightInt(90), which keeps it square whatever widthInt gives. The
 * hidden overflow clips the map to the window's rounded corners.
 */
const styles = StyleSheet.create({
  window: {
    flex: 1,
    margin: widthInt(40),
    // between the header bar and the toolbar, which stay in view around the window
    marginTop: heightInt(HEADER_HEIGHT + 40),
    marginBottom: heightInt(TOOLBAR_HEIGHT + 40),
    backgroundColor: '#ffffff',
    borderRadius: heightInt(20),
    overflow: 'hidden',
  },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: widthInt(30),
    paddingVertical: heightInt(20),
  },
  logo: { width: heightInt(90), height: heightInt(90) },
  title: {
    flex: 1,
    marginHorizontal: widthInt(25),
    fontSize: heightInt(48),
    fontFamily: 'Montserrat-Bold',
    color: '#333333',
  },
  map: { flex: 1 },
});

export default FieldMapViewer;
