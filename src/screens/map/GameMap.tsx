// The street map: the map page in a web view, and the bridge between the app and the page. The page
// is built once from the start values; every later change travels as a message, queued until the
// page says "ready".
import { forwardRef, useImperativeHandle, useRef, useState } from "react";
import type { StyleProp, ViewStyle } from "react-native";

import { WebPage, pageParentOrigin, type WebPageHandle } from "../../platform/webPage";
import { leafletHtml, type MapDelivery, type MapDepot, type MapInitial, type MapMarker } from "./leafletPage";
import { BridgeQueue, readPageMessage } from "./mapBridge";

/** The local base address the page is loaded under on the phone (the secure web scheme). */
export const MAP_BASE_URL = "https://map.orvanta.local/";
const BACKGROUND = "#e8eef3";

export interface GameMapHandle {
  setMarkers(markers: MapMarker[]): void;
  flyTo(center: [number, number], zoom: number): void;
  setDeliveries(deliveries: MapDelivery[], depots: MapDepot[]): void;
  fitTo(points: [number, number][]): void;
}

export interface GameMapProps {
  initial: MapInitial;
  onSelect(id: string, kind: string): void;
  onTap?: () => void;
  style?: StyleProp<ViewStyle>;
}

export const GameMap = forwardRef<GameMapHandle, GameMapProps>(function GameMap(
  { initial, onSelect, onTap, style },
  ref,
) {
  const page = useRef<WebPageHandle | null>(null);
  const [html] = useState(() => leafletHtml(initial, { parentOrigin: pageParentOrigin() }));
  const [bridge] = useState(() => new BridgeQueue((json) => page.current?.post(json)));
  const handlers = useRef({ onSelect, onTap });
  handlers.current = { onSelect, onTap };

  useImperativeHandle(
    ref,
    () => ({
      setMarkers: (markers) => bridge.send({ type: "markers", markers }),
      flyTo: (center, zoom) => bridge.send({ type: "fly", center, zoom }),
      setDeliveries: (deliveries, depots) => bridge.send({ type: "deliveries", deliveries, depots }),
      fitTo: (points) => bridge.send({ type: "fit", points }),
    }),
    [bridge],
  );

  const onMessage = (text: string) => {
    const m = readPageMessage(text);
    if (!m) return;
    if (m.type === "select") handlers.current.onSelect(m.id, m.kind);
    else if (m.type === "tap") handlers.current.onTap?.();
    else bridge.markReady();
  };

  return (
    <WebPage
      ref={page}
      testID="game-map"
      html={html}
      baseUrl={MAP_BASE_URL}
      background={BACKGROUND}
      onMessage={onMessage}
      style={style}
    />
  );
});
