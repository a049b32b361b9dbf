// One chapter zone of the level map: the ground with its stripes and patches, the river at the left
// (every chapter but the first), the stretch of road with its gold progress line, the seeded
// scenery, the animals and the signpost with the chapter's name and count. The picture takes no
// touches; its scenery is made once per zone and window height.
import { memo, useEffect, useMemo, useState } from "react";
import { Platform, StyleSheet, Text, View } from "react-native";
import Svg, { Defs, Ellipse, G, LinearGradient, Path, Rect, Stop } from "react-native-svg";

import { bushFlowersOf, curve, decorOf, patchesOf, progressPath, sceneryOf, type SceneryItem } from "./landscape";
import { chapterSizeOf, wonInChapter, type MapZone } from "./mapLayout";
import { Barn, Bush, Field, Flowers, Hay, House, Pine, Pond, Shop, Silo, Tree, Tufts, Windmill } from "./Scenery";
import type { MatchView } from "../records/match";

function riverPath(H: number): string {
  const f = (v: number) => v.toFixed(1);
  return `M18,-10 C40,${f(0.2 * H)} -6,${f(0.4 * H)} 20,${f(0.6 * H)} S8,${f(0.9 * H)} 22,${f(H + 10)}`;
}

/** Scenery pieces drawn per frame while a zone builds up out of sight. */
const PIECES_PER_FRAME = 10;

const Item = memo(function Item({ it, themeId }: { it: SceneryItem; themeId: string }) {
  const set = decorOf(themeId);
  switch (it.type) {
    case "pond":
      return <Pond x={it.x} y={it.y} w={it.w} h={it.h} />;
    case "field":
      return <Field x={it.x} y={it.y} w={it.w} h={it.h} crop={set.crops[it.c % set.crops.length]} />;
    case "tree":
      return <Tree x={it.x} y={it.y} s={it.s} tone={it.c} />;
    case "pine":
      return <Pine x={it.x} y={it.y} s={it.s} />;
    case "bush":
      return <Bush x={it.x} y={it.y} s={it.s} flowers={bushFlowersOf(it.c, set.flowers)} />;
    case "hay":
      return <Hay x={it.x} y={it.y} s={it.s} />;
    case "flowers":
      return <Flowers x={it.x} y={it.y - 4} s={it.s} color={set.flowers[it.c % set.flowers.length]} />;
    case "big": {
      const b = it.b;
      if (b.kind === "barn") return <Barn x={it.x} y={it.y} s={1.05} />;
      if (b.kind === "silo") return <Silo x={it.x} y={it.y} s={1.1} />;
      if (b.kind === "windmill") return <Windmill x={it.x} y={it.y} s={1.05} />;
      if (b.kind === "shop")
        return <Shop x={it.x} y={it.y} s={1.1} wall={b.wall ?? "#fff"} awning={b.roof ?? "#C0452E"} />;
      return <House x={it.x} y={it.y} s={1.15} wall={b.wall ?? "#F6E3C2"} roof={b.roof ?? "#C0452E"} />;
    }
  }
});

/**
 * The zone's picture; drawn again only when the zone, the height or the progress line changes. A
 * zone that comes in out of sight (ahead of the scrolling window) adds its scenery a few pieces a
 * frame, so no frame of the scroll carries a whole zone; one in sight draws at once.
 */
const Picture = memo(function Picture({
  z,
  height,
  progress,
  eager,
}: {
  z: MapZone;
  height: number;
  progress: string | null;
  eager: boolean;
}) {
  const H = height;
  const W = z.w;
  const scenery = useMemo(() => sceneryOf(z, H), [z, H]);
  const total = scenery.items.length;
  const [shown, setShown] = useState(() => (eager ? Infinity : 0));
  useEffect(() => {
    if (shown >= total) return;
    const id = requestAnimationFrame(() => setShown((n) => n + PIECES_PER_FRAME));
    return () => cancelAnimationFrame(id);
  }, [shown, total]);
  const road = useMemo(() => curve(z.spots, z.x0), [z]);
  const patches = useMemo(() => patchesOf(z.k, W, H), [z.k, W, H]);
  // The light stripes, 30 px wide every 60 px, as one shape.
  const stripes = useMemo(
    () => Array.from({ length: Math.ceil(W / 60) }, (_, i) => `M${60 * i},0 h30 v${H} h-30 Z`).join(" "),
    [W, H],
  );
  const { ground, ground2, road: roadColour, roadEdge } = z.theme.map;
  const gid = "landGround" + z.k;
  return (
    <Svg width={W} height={H} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Defs>
        <LinearGradient id={gid} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={ground2} />
          <Stop offset="1" stopColor={ground} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={W} height={H} fill={`url(#${gid})`} />
      <Path d={stripes} fill="rgba(255,255,255,0.05)" />
      {patches.map((p, i) => (
        <Ellipse key={i} cx={p.cx} cy={p.cy} rx={p.rx} ry={p.ry} fill={ground2} opacity={0.55} />
      ))}
      <Tufts points={scenery.tufts} c="rgba(40,110,30,0.45)" />
      {z.k > 1 ? (
        <G>
          <Path d={riverPath(H)} stroke="#A39A86" strokeWidth={40} fill="none" />
          <Path d={riverPath(H)} stroke="#3D9AD6" strokeWidth={32} fill="none" />
          <Path d={riverPath(H)} stroke="#77C6F2" strokeWidth={20} fill="none" />
          <Path d={riverPath(H)} stroke="#C9ECFF" strokeWidth={2} strokeDasharray="8,14" fill="none" />
        </G>
      ) : null}
      {road ? (
        <G>
          <G transform="translate(0,4)">
            <Path
              d={road}
              stroke="rgba(0,0,0,0.13)"
              strokeWidth={40}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
          </G>
          <Path d={road} stroke={roadEdge} strokeWidth={38} strokeLinecap="round" strokeLinejoin="round" fill="none" />
          <Path
            d={road}
            stroke={roadColour}
            strokeWidth={29}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
          {progress ? (
            <Path
              d={progress}
              stroke="#FFD25E"
              strokeWidth={14}
              strokeLinecap="round"
              strokeLinejoin="round"
              opacity={0.9}
              fill="none"
            />
          ) : null}
          <Path
            d={road}
            stroke="rgba(120,80,40,0.35)"
            strokeWidth={4}
            strokeLinecap="round"
            strokeDasharray="2,22"
            fill="none"
          />
        </G>
      ) : null}
      {scenery.items.slice(0, shown).map((it, i) => (
        <Item key={i} it={it} themeId={z.theme.id} />
      ))}
    </Svg>
  );
});

/** The animals and the signpost over the picture. */
const Overlay = memo(function Overlay({
  z,
  height,
  won,
  size,
}: {
  z: MapZone;
  height: number;
  won: number;
  size: number;
}) {
  const scenery = useMemo(() => sceneryOf(z, height), [z, height]);
  return (
    <>
      {scenery.animals.map((a, i) => (
        <Text key={i} style={[st.animal, { left: a.x, top: a.y, fontSize: a.s, lineHeight: a.s * 1.2 }]}>
          {a.ch}
        </Text>
      ))}
      <View style={[st.sign, { left: scenery.sign.x, top: scenery.sign.y }]}>
        <View style={st.plate}>
          <Text style={st.signTitle} numberOfLines={1}>
            Chapter {z.k} · {z.theme.icon} {z.theme.name}
          </Text>
          <Text style={st.signCount}>
            {won}/{size} won
          </Text>
        </View>
        <View style={st.post} />
      </View>
    </>
  );
});

export interface LandProps {
  z: MapZone;
  height: number;
  view: Pick<MatchView, "unlocked" | "chapterSize" | "stars"> | null;
  /** Draw the whole scenery at once (the zone is in sight when it first shows). */
  eager?: boolean;
}

export function Land({ z, height, view, eager = true }: LandProps) {
  const size = chapterSizeOf(view);
  const progress = view ? progressPath(z, view.unlocked, size) : null;
  const won = view ? wonInChapter(view, z.k) : 0;
  return (
    <View
      pointerEvents="none"
      style={[st.zone, { left: z.x0, width: z.w, height }]}
      testID={"land-" + z.k}
      accessibilityLabel={"Chapter " + z.k + " " + z.theme.name}
    >
      <Picture z={z} height={height} progress={progress} eager={eager} />
      <Overlay z={z} height={height} won={won} size={size} />
    </View>
  );
}

// In the browser each zone is a layer of its own, painted once and then only moved while the map scrolls.
const ownLayer = (Platform.OS === "web" ? { willChange: "transform" } : {}) as object;

const st = StyleSheet.create({
  zone: { position: "absolute", top: 0, overflow: "hidden", ...ownLayer },
  animal: {
    position: "absolute",
    textShadowColor: "rgba(0,0,0,0.25)",
    textShadowRadius: 3,
    textShadowOffset: { width: 0, height: 2 },
  },
  sign: { position: "absolute", alignItems: "center" },
  plate: {
    backgroundColor: "#C4874A",
    borderColor: "#7A4A1E",
    borderWidth: 2.5,
    borderBottomWidth: 4,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    alignItems: "center",
  },
  signTitle: { color: "#FFF4D6", fontWeight: "900", fontSize: 12 },
  signCount: { color: "#FFE2B0", fontSize: 10, fontWeight: "700" },
  post: { width: 5, height: 10, backgroundColor: "#7A4A1E" },
});
