// The Map tab: the player's country as a street map (or a list of property cards) with its cities,
// the properties around the unlocked ones, the player's businesses and homes, and the trucks of
// deliveries on their way. From here the player unlocks a city, buys a home, opens a business or
// plans a new one on a free property.
import { useLocalSearchParams, useRouter, type Href } from "expo-router";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { api } from "../../core/api";
import { useGame } from "../../core/GameProvider";
import { useApi } from "../../core/useApi";
import {
  ErrorView,
  Hint,
  ICON,
  IconButton,
  Loading,
  SkyBackground,
  businessRoute,
  game,
  markTip,
  space,
  useToast,
} from "../../ui";
import { GameMap, type GameMapHandle } from "./GameMap";
import { Chip, PropertyCard, PropertySheet, UnlockSheet } from "./MapParts";
import {
  FILTERS,
  asWorldMap,
  buildMarkers,
  deliveryPoints,
  filtered,
  trackPoints,
  type MapCity,
  type MapFilter,
  type MapProperty,
  buyHomePath,
  unlockPath,
} from "./mapRules";

const RELOAD_MS = 60_000;
/**
 * Gives a map view opened by the follow effect time to mount before it is told to fit.
 */
const FOLLOW_DELAY_MS = 400;

/**
 * Loads the map record and shows it as street map or list, with both sheets on top. Marker,
 * delivery and camera changes go through the GameMap handle, which exists only while the map view
 * is mounted; the effects and refs below bridge the moments when it is not.
 */
export function MapScreen() {
  const { state, refresh } = useGame();
  const params = useLocalSearchParams<{ track?: string | string[] }>();
  // A route parameter can be missing, repeated (an array) or empty; all three count as no delivery
  // to follow.
  const track = typeof params.track === "string" && params.track ? params.track : null;
  const router = useRouter();
  const toast = useToast();
  const res = useApi<unknown>(state ? "/game/map" : null);
  // Memoised so that `map` keeps its identity between renders. The marker, delivery and follow
  // effects depend on it and would otherwise run on every render.
  const map = useMemo(() => asWorldMap(res.data), [res.data]);

  const [filter, setFilter] = useState<MapFilter>("all");
  const [view, setView] = useState<"map" | "list">("map");
  // Both sheets are held as ids and looked up at render, so an open sheet shows the fresh record
  // after a reload.
  const [sheetId, setSheetId] = useState<string | null>(null);
  const [unlockId, setUnlockId] = useState<string | null>(null);
  const mapView = useRef<GameMapHandle | null>(null);
  // A mirror of `view` for code that runs later, such as withMap and the end of unlock, whose
  // closures would still see the view of an older render.
  const viewNow = useRef(view);
  useEffect(() => {
    viewNow.current = view;
  }, [view]);
  /** What to do to the map view that a press in the list view opens. */
  const onMapShown = useRef<((m: GameMapHandle) => void) | null>(null);

  const markers = useMemo(() => (map ? buildMarkers(map, filter) : []), [map, filter]);
  const deliveries = map?.deliveries ?? [];

  /** Runs `fn` on the map view, switching to it first when the list shows. */
  const withMap = useCallback((fn: (m: GameMapHandle) => void) => {
    // Runs at once only when the map is both chosen and mounted.
    if (viewNow.current === "map" && mapView.current) fn(mapView.current);
    else {
      // Holds a single pending action, so a later press replaces one that has not run yet.
      onMapShown.current = fn;
      setView("map");
    }
  }, []);

  // By the time this runs React has attached the ref of the newly mounted GameMap. The pending
  // action is cleared before it is called, so it runs once and not again on the next switch.
  useEffect(() => {
    if (view !== "map" || !mapView.current) return;
    const fn = onMapShown.current;
    onMapShown.current = null;
    fn?.(mapView.current);
  }, [view]);

  // Markers follow the record and the filter; deliveries follow the record and each new map view.
  useEffect(() => {
    // GameMap builds its page once from the initial values, so a changed filter or record reaches
    // the page only through this call.
    if (view === "map") mapView.current?.setMarkers(markers);
  }, [markers, view]);
  // The initial values carry markers but no deliveries, so each newly mounted map has to be given
  // them here.
  useEffect(() => {
    if (view === "map" && map) mapView.current?.setDeliveries(map.deliveries ?? [], map.depots ?? []);
  }, [map, view]);

  // While trucks are on their way the record is loaded again every minute.
  const reload = res.reload;
  // Depends on the number of deliveries, not the array: a reload that finds the same three trucks
  // leaves the timer running, and the timer stops when none remain.
  useEffect(() => {
    if (deliveries.length === 0) return;
    const timer = setInterval(() => void reload(), RELOAD_MS);
    return () => clearInterval(timer);
  }, [deliveries.length, reload]);

  // A failed reload keeps the map that is shown and says so.
  const lastError = useRef<Error | null>(null);
  // Errors are compared by identity, so the same failure is not told again when `map` or `toast`
  // changes. Without a map nothing is toasted, because the error view below shows the message.
  useEffect(() => {
    if (res.error && res.error !== lastError.current && map) toast.error(res.error);
    lastError.current = res.error;
  }, [res.error, map, toast]);

  // Following a delivery: once per `track`, when its map data arrives, fit to that delivery (or to
  // all that remain). Later reloads leave the player's view alone.
  const followed = useRef<string | null>(null);
  useEffect(() => {
    // `followed` remembers the last delivery handled, so a reload with a new `map` object stops
    // here, while a different `track` passes.
    if (!track || !map || followed.current === track) return;
    followed.current = track;
    const points = trackPoints(map.deliveries, track);
    setView("map");
    const timer = setTimeout(() => {
      if (points.length > 0) mapView.current?.fitTo(points);
    }, FOLLOW_DELAY_MS);
    return () => clearTimeout(timer);
  }, [track, map]);

  // Stands below all hooks, since React needs the same hooks on every render. The loading view is
  // for the first load alone; during a reload the existing map stays on screen.
  if (!state || (res.loading && !map)) return <Loading label="Loading map…" />;
  if (!map) {
    return <ErrorView message={res.error?.message || "Map unavailable"} onRetry={() => void res.reload()} />;
  }

  const cur = state.world.currency;
  const home = state.world.homeCity;
  const level = state.profile.level;
  // An id that is null or no longer in the record gives null, which closes the sheet.
  const sheet: MapProperty | null = map.properties.find((p) => p.id === sheetId) ?? null;
  const unlockCity: MapCity | null = map.cities.find((c) => c.id === unlockId) ?? null;

  // Used by pins and list cards alike, so opening a property either way marks the "map_pick" hint
  // shown over the map.
  const openProperty = (id: string) => {
    setSheetId(id);
    markTip("map_pick");
  };

  // Handles taps on the map's pins. A kind other than "city" is taken as a property id; if none
  // matches, the lookup above yields null and no sheet opens.
  const onSelect = (id: string, kind: string) => {
    if (kind === "city") {
      const c = map.cities.find((x) => x.id === id);
      if (!c) return;
      // The tap came from the map itself, so the handle is used directly, without withMap.
      if (c.unlocked) mapView.current?.flyTo([c.lat, c.lng], 13);
      else setUnlockId(c.id);
      return;
    }
    openProperty(id);
  };

  // The chips lie above both views, so an unlocked city may first have to bring up the map.
  const onCityChip = (c: MapCity) => {
    if (c.unlocked) withMap((m) => m.flyTo([c.lat, c.lng], 12));
    else setUnlockId(c.id);
  };

  // On failure it tells the error and returns with the sheet still open, so the player can try
  // again.
  const unlock = async (c: MapCity) => {
    try {
      await api.post(unlockPath(c.id), {}, { submission: true });
    } catch (e) {
      toast.error(e);
      return;
    }
    toast.show(c.name + " unlocked 🗺️");
    setUnlockId(null);
    // The map record and the game state are separate loads. Both are awaited, so the flight below
    // starts after the city shows as unlocked.
    await Promise.all([res.reload(), refresh()]);
    // The player may have changed the view while the loads ran. With the list showing, the flight
    // is skipped instead of forcing the map open.
    if (viewNow.current === "map") mapView.current?.flyTo([c.lat, c.lng], 12);
  };

  const buyHome = async (p: MapProperty) => {
    try {
      await api.post(buyHomePath(p.id), {}, { submission: true });
    } catch (e) {
      toast.error(e);
      return;
    }
    toast.show("Congratulations on your new home 🏡");
    // Closed before the reload, so the sheet does not turn from the buy button into the "your
    // home" text in front of the player.
    setSheetId(null);
    await Promise.all([res.reload(), refresh()]);
  };

  // Takes the same filter as the markers, so both views follow one choice.
  const list = filtered(map, filter);

  // Switching to the list unmounts GameMap, so coming back builds a new page, centred on the home
  // city at zoom 11. The top bar's "box-none" lets touches between its buttons reach the map
  // below.
  return (
    <View style={styles.root}>
      {view === "map" ? (
        <View style={StyleSheet.absoluteFill}>
          <GameMap ref={mapView} initial={{ center: [home.lat, home.lng], zoom: 11, markers }} onSelect={onSelect} />
          <Hint
            id="map_pick"
            text="Tap a pin on the map to see the place — shops, farmland and more"
            style={styles.anchor}
          >
            <View style={styles.anchorDot} />
          </Hint>
        </View>
      ) : (
        <SkyBackground dim={0.35} style={StyleSheet.absoluteFill}>
          <ScrollView contentContainerStyle={styles.list}>
            {list.length === 0 ? (
              <Text style={styles.nothing}>Nothing here yet.</Text>
            ) : (
              <View style={styles.grid}>
                {list.map((p) => (
                  <View key={p.id} style={styles.cell}>
                    <PropertyCard p={p} cur={cur} onPress={() => openProperty(p.id)} />
                  </View>
                ))}
              </View>
            )}
          </ScrollView>
        </SkyBackground>
      )}

      <View style={styles.top} pointerEvents="box-none">
        <View style={styles.toggle}>
          <IconButton
            image={view === "map" ? ICON.list : ICON.map}
            label={view === "map" ? "List" : "Map"}
            color="gold"
            size={40}
            onPress={() => setView(view === "map" ? "list" : "map")}
          />
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          <Chip tone="hud" label={state.world.country.flag + " " + state.world.country.name} />
          {map.cities.map((c) => (
            <Chip
              key={c.id}
              tone={c.unlocked ? "green" : "pale"}
              label={(c.unlocked ? "📍 " : "🔒 ") + c.name}
              onPress={() => onCityChip(c)}
            />
          ))}
          {deliveries.length > 0 ? (
            <Chip
              tone="blue"
              label={"🚚 " + deliveries.length}
              onPress={() =>
                withMap((m) => {
                  // Fits the view to all trucks together; without points there is nothing to fit
                  // and the view stays as it is.
                  const pts = deliveryPoints(deliveries);
                  if (pts.length > 0) m.fitTo(pts);
                })
              }
            />
          ) : null}
        </ScrollView>
      </View>

      <View style={styles.filters}>
        {FILTERS.map((f) => (
          <IconButton
            key={f.value}
            image={ICON[f.icon]}
            label={f.label}
            color={filter === f.value ? "gold" : "secondary"}
            size={filter === f.value ? 40 : 36}
            onPress={() => setFilter(f.value)}
          />
        ))}
      </View>

      <PropertySheet
        p={sheet}
        cur={cur}
        onClose={() => setSheetId(null)}
        onOpenBusiness={(id) => {
          // Cleared before navigating, so the sheet is not still open when the player comes back
          // to this screen.
          setSheetId(null);
          router.push(businessRoute(id) as Href);
        }}
        onBuyHome={buyHome}
        onPlan={(p) => {
          setSheetId(null);
          router.push({ pathname: "/start-business", params: { propertyId: p.id } });
        }}
      />
      <UnlockSheet city={unlockCity} level={level} cur={cur} onClose={() => setUnlockId(null)} onUnlock={unlock} />
    </View>
  );
}

/**
 * The 72 on the right of the top bar and the list keeps them clear of the 60 wide filter column,
 * and the list's top padding of 64 makes room for the bar. The grid's negative margin cancels the
 * outer padding of its half-width cells, so the cards line up with the list's edges.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: game.navyDark },
  top: {
    position: "absolute",
    top: space(2),
    left: space(2),
    right: 72,
    flexDirection: "row",
    alignItems: "flex-start",
    gap: space(2),
  },
  chips: { gap: space(1.5), alignItems: "center", paddingTop: 8, paddingRight: space(2) },
  toggle: {
    backgroundColor: game.hud,
    borderColor: game.hudEdge,
    borderWidth: 1.5,
    borderRadius: 16,
    paddingHorizontal: space(1),
    paddingTop: space(1),
  },
  filters: {
    position: "absolute",
    top: space(1),
    // Ends above the map's attribution line, which must stay readable.
    bottom: 20,
    right: space(1),
    width: 60,
    justifyContent: "space-evenly",
    alignItems: "center",
    backgroundColor: game.hud,
    borderColor: game.hudEdge,
    borderWidth: 1.5,
    borderRadius: 18,
  },
  anchor: { position: "absolute", top: "42%", left: "50%" },
  anchorDot: { width: 2, height: 2 },
  list: { paddingTop: 64, paddingLeft: space(3), paddingRight: 72, paddingBottom: space(4) },
  grid: { flexDirection: "row", flexWrap: "wrap", marginHorizontal: -space(1.5) },
  cell: { width: "50%", padding: space(1.5) },
  nothing: { color: "#FFFFFF", textAlign: "center", marginTop: space(10), fontSize: 16, fontWeight: "800" },
});
