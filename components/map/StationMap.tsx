// The map itself, drawn with the map module that the screen loads when it opens (the map
// library is large and the home screen must not wait for it): only its types are imported here.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { conversationHref, stationHref } from '@/components/navigation';
import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';
import type { LngLat, MapSdkModule, MapViewHandle } from '@/platform/mapSdkLoader';

import { buildClusters } from './clusters';
import { ClusterBubble, SymbolMarker } from './MapMarkerViews';
import {
  CAMERA_ANIMATION_MS,
  CLUSTER_TAP_ZOOM_STEP,
  DEFAULT_ZOOM,
  HOME_ZOOM,
  nextTrackedZoom,
  type OwnMarker,
  type StationMarker,
} from './mapMarkers';

/** What the map draws. */
export interface StationMapProps {
  /** The loaded map module. */
  sdk: MapSdkModule;
  /**
   * This array is a dependency of the cluster memo, so a new array with equal content still
   * regroups the markers; the caller has to keep its identity while nothing in it changed.
   */
  markers: StationMarker[];
  /**
   * Null while there is no usable own position, which leaves out both the own marker and the home
   * button.
   */
  own: OwnMarker | null;
  initialCenter: LngLat;
  /** Rises each time the screen gains focus; every marker view is made anew with it. */
  focusCount: number;
}

// Stacking of the markers: a bubble stands for several stations and is drawn over a lone one
// beside it (whose label would hide its count and take its tap), and stations over the own one.
const Z_OWN = 1;
const Z_STATION = 2;
const Z_CLUSTER = 3;

/** The clustered station map with the own marker and the home button; a tap on a station opens it. */
export function StationMap({ sdk, markers, own, initialCenter, focusCount }: StationMapProps) {
  const { MapView, MapMarker, chooseStyle, worldStyle, mapSettings } = sdk;
  const { dark, colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const router = useRouter();
  const map = useRef<MapViewHandle>(null);
  const [zoom, setZoom] = useState(DEFAULT_ZOOM);
  const clusters = useMemo(() => buildClusters(markers, zoom), [markers, zoom]);
  // Without a network the style cannot be fetched: the bundled world is drawn instead, until
  // the map is opened again.
  const [styleFailed, setStyleFailed] = useState(false);
  const choice = chooseStyle(mapSettings, dark);
  const onStyleError = useCallback(() => setStyleFailed(true), []);
  const controlColors = useMemo(
    () => ({ text: colors.text, background: colors.surface }),
    [colors],
  );

  const onCameraChanged = useCallback(
    (cameraZoom: number) => setZoom((tracked) => nextTrackedZoom(tracked, cameraZoom)),
    [],
  );
  const onMapLoaded = useCallback(() => {
    void map.current?.getZoom().then((loaded) => {
      if (loaded !== null) setZoom(loaded);
    });
  }, []);

  const openStation = useCallback(
    (marker: StationMarker) =>
      router.push(
        marker.messagingEnabled
          ? conversationHref(marker.displayName)
          : stationHref(marker.displayName),
      ),
    [router],
  );
  const moveTo = (center: LngLat, next: number) =>
    map.current?.moveTo(center, next, CAMERA_ANIMATION_MS);

  return (
    <View style={styles.screen}>
      <MapView
        ref={map}
        testID="station-map"
        mapStyle={styleFailed ? worldStyle(dark) : choice.style}
        attribution={styleFailed ? null : choice.attribution}
        controlColors={controlColors}
        onStyleError={onStyleError}
        initialCenter={initialCenter}
        initialZoom={DEFAULT_ZOOM}
        rotationEnabled={false}
        onCameraChanged={onCameraChanged}
        onMapLoaded={onMapLoaded}
      >
        {own ? (
          <MapMarker
            key={`currentUser-${focusCount}`}
            id={`currentUser-${focusCount}`}
            coordinate={own.coordinate}
            zIndex={Z_OWN}
          >
            <SymbolMarker symbol={own.symbol} label={own.displayName} testID="map-own" />
          </MapMarker>
        ) : null}
        {clusters.map((cluster) => {
          const station = cluster.entry;
          if (cluster.count === 1 && station) {
            const id = `${station.id}-${focusCount}`;
            return (
              <MapMarker key={id} id={id} coordinate={cluster.coordinate} zIndex={Z_STATION}>
                <SymbolMarker
                  symbol={station.symbol}
                  label={station.displayName}
                  testID={`map-station-${station.displayName}`}
                  onPress={() => openStation(station)}
                />
              </MapMarker>
            );
          }
          const id = `cluster-${cluster.id}-${focusCount}`;
          return (
            <MapMarker key={id} id={id} coordinate={cluster.coordinate} zIndex={Z_CLUSTER}>
              <ClusterBubble
                count={cluster.count}
                testID={`map-cluster-${cluster.id}`}
                onPress={() => moveTo(cluster.coordinate, zoom + CLUSTER_TAP_ZOOM_STEP)}
              />
            </MapMarker>
          );
        })}
      </MapView>
      {own ? (
        <Pressable
          testID="map-home"
          accessibilityRole="button"
          accessibilityLabel="My position"
          style={styles.home}
          onPress={() => moveTo(own.coordinate, HOME_ZOOM)}
        >
          <Ionicons name="home" size={24} color={colors.onPrimary} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The home button lies over the map's lower right corner; its radius of 26 is half its side of 52,
 * which makes it a circle.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    home: {
      position: 'absolute',
      right: 20,
      bottom: 28,
      width: 52,
      height: 52,
      borderRadius: 26,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.primary,
      shadowColor: colors.shadow,
      shadowOpacity: 0.25,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 2 },
      elevation: 4,
    },
  });
