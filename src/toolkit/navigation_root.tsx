import { NavigationContainer } from '@react-navigation/native';
import { CommonActions } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  type ComponentType,
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  Navigation,
  ROUTE_NAME,
  screenLoadFailed,
  screenNamed,
  screenOptionsNamed,
  type ScreenType,
  type SnackbarOptions,
} from './navigation';
import { Text } from './text';

// The screen stack's React side: the container, one host per screen, and the overlays above.

const RouteKeyContext = createContext<string | null>(null);

/** Key of the screen this view belongs to. */
export function useRouteKey(): string | null {
  return useContext(RouteKeyContext);
}

/** While the calling screen is mounted, going back (the system back too) runs handler instead. */
export function useBackHandler(handler: () => void): void {
  const key = useRouteKey();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (key === null) return undefined;
    Navigation.setBackHandler(key, () => latest.current());
    return () => Navigation.setBackHandler(key, null);
  }, [key]);
}

function useNavigationVersion(): number {
  return useSyncExternalStore(
    (l) => Navigation.subscribe(l),
    () => Navigation.getVersion(),
    () => Navigation.getVersion(),
  );
}

/** What a screen shows while its module loads; `failed`: it could not be loaded, `onRetry` tries again. */
export interface ScreenLoadingProps {
  failed: boolean;
  onRetry: () => void;
}

const ScreenLoadingContext = createContext<ComponentType<ScreenLoadingProps> | null>(null);

/**
 * A screen's own view, drawn again only when its props change: every stack change
 * redraws the hosts, and the screens under the top need not follow.
 */
const ScreenBody = memo(function ScreenBody({
  Component,
  props,
  routeKey,
}: {
  Component: ComponentType<object>;
  props: unknown;
  routeKey: string;
}) {
  return (
    <RouteKeyContext.Provider value={routeKey}>
      <Component {...(props as object)} />
    </RouteKeyContext.Provider>
  );
});

function ScreenHost({ route }: NativeStackScreenProps<Record<string, object | undefined>>) {
  useNavigationVersion();
  const Loading = useContext(ScreenLoadingContext);
  const entry = Navigation.entryByKey(route.key);
  if (!entry) return null;
  const screen = screenNamed(entry.name);
  if (!screen || Navigation.isPending(entry.key)) {
    return Loading === null ? null : (
      <Loading failed={screenLoadFailed(entry.name)} onRetry={() => Navigation.loadScreen(entry.name)} />
    );
  }
  return <ScreenBody Component={screen.Component} props={entry.props} routeKey={entry.key} />;
}

function SnackbarView({ options, onPress }: { options: SnackbarOptions; onPress: () => void }) {
  const { top } = useSafeAreaInsets();
  return (
    <Pressable
      accessibilityRole="alert"
      onPress={onPress}
      style={[
        styles.snackbar,
        { paddingTop: top + 14, backgroundColor: options.backgroundColor ?? '#333333' },
      ]}
    >
      <Text style={[styles.snackbarText, { color: options.textColor ?? '#ffffff' }]}>{options.message}</Text>
    </Pressable>
  );
}

function OverlayHost() {
  useNavigationVersion();
  // Top bars draw their own ground under the status bar; dialogs and sheets keep clear of it.
  const insets = useSafeAreaInsets();
  const overlays = Navigation.overlayList();
  return (
    <>
      {overlays.map((overlay) => {
        const close = (result?: unknown) => Navigation.closeOverlay(overlay.id, result);
        if (overlay.kind === 'snackbar') {
          return (
            <View key={overlay.id} style={styles.snackbarLayer} pointerEvents="box-none">
              {overlay.render ? (
                overlay.render(close)
              ) : (
                <SnackbarView
                  options={overlay.snackbar ?? { message: '' }}
                  onPress={() => close(undefined)}
                />
              )}
            </View>
          );
        }
        return (
          <View key={overlay.id} style={StyleSheet.absoluteFill}>
            <Pressable
              testID="overlay-backdrop"
              style={[StyleSheet.absoluteFill, styles.backdrop]}
              onPress={() => overlay.dismissible && close(undefined)}
            />
            <View
              style={
                overlay.kind === 'dialog'
                  ? [styles.dialogLayer, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]
                  : [styles.sheetLayer, { paddingTop: insets.top }]
              }
              pointerEvents="box-none"
            >
              {overlay.render?.(close)}
            </View>
          </View>
        );
      })}
    </>
  );
}

const Stack = createNativeStackNavigator();

function screenOptionsOf({ route }: { route: { params?: object } }) {
  const name = (route.params as { screen?: string } | undefined)?.screen;
  const options = name === undefined ? undefined : screenOptionsNamed(name);
  return options?.fullScreenFromBottom
    ? ({ animation: 'slide_from_bottom', gestureEnabled: false } as const)
    : {};
}

export interface NavigationRootProps {
  /** the first screen, or its name */
  initial: ScreenType<object> | string;
  onReady?: () => void;
  /** shown in place of a screen whose module is still loading */
  loading?: ComponentType<ScreenLoadingProps>;
}

/** The screen stack with its overlays; mount once at the root. */
export function NavigationRoot({ initial, onReady, loading = undefined }: NavigationRootProps) {
  useNavigationVersion();

  // The first screen's controller starts work, so it is set up after the first
  // render, before anything is painted.
  useLayoutEffect(() => {
    if (Navigation.stack().length > 0) return;
    const first = typeof initial === 'string' ? screenNamed(initial) : initial;
    if (first) Navigation.setInitial(first);
  }, [initial]);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!Navigation.canGoBack()) return false;
      Navigation.back();
      return true;
    });
    return () => sub.remove();
  }, []);

  if (Navigation.stack().length === 0) return <View style={styles.root} />;
  return (
    <View style={styles.root}>
      <NavigationContainer
        ref={Navigation.ref}
        initialState={Navigation.containerState()}
        onReady={() => {
          Navigation.ref.dispatch(CommonActions.reset(Navigation.containerState()));
          onReady?.();
        }}
        onStateChange={(state) => Navigation.syncFromContainer(state)}
        direction="rtl"
      >
        <ScreenLoadingContext.Provider value={loading ?? null}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'default' }}>
            <Stack.Screen name={ROUTE_NAME} component={ScreenHost} options={screenOptionsOf} />
          </Stack.Navigator>
        </ScreenLoadingContext.Provider>
      </NavigationContainer>
      <OverlayHost />
    </View>
  );
}

const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  root: { flex: 1 },
  snackbarLayer: { position: 'absolute', top: 0, left: 0, right: 0 },
  snackbar: { paddingBottom: 14, paddingHorizontal: 16 },
  snackbarText: { fontSize: 15 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.4)' },
  dialogLayer: { ...fill, justifyContent: 'center', alignItems: 'center', padding: 24 },
  sheetLayer: { ...fill, justifyContent: 'flex-end' },
});
