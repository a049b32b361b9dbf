// The plain level picker of the match screen: the back button, the lives, the levels in a
// scrolling row (unlocked levels not yet won can be picked; won ones show their stars), and the
// chapter chests that are ready. The full level map with chapters and scenery takes its place and
// keeps these same inputs.
import { useState } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useRouter } from "expo-router";

import type { Currency } from "../core/gameState";
import { money } from "../ui/format";
import { Backdrop } from "./Backdrop";
import { BigBtn, Chip, LivesChip, Modal, RoundBtn } from "./kit";
import { MT, sceneFor, themeFor } from "./theme";
import type { ChestReward, LivesInfo, MatchJob, MatchView } from "./types";

/**
 * The picker's inputs. A null view shows the spinner. The stars and chests of a loaded view are
 * indexed directly, so both arrays must be there, though single entries may be missing.
 */
export interface LevelMapProps {
  view: MatchView | null;
  cur?: Currency;
  lives: LivesInfo;
  onPick: (level: number) => void;
  onChest: (chapter: number) => void;
  onJobs: (jobs: MatchJob[], timeSkips: number) => void;
}

/**
 * Draws the levels as one row, each with its state worked out from the unlocked number and its
 * stars. Nothing is stored here: a won level or an opened chest shows once the parent passes a new
 * view.
 */
export function LevelPicker({ view, cur, lives, onPick, onChest }: LevelMapProps) {
  const router = useRouter();
  // Falls back to the start route when the picker was opened without a screen behind it.
  const back = () => (router.canGoBack() ? router.back() : router.replace("/"));
  return (
    <View style={st.wrap} testID="level-picker">
      <Backdrop scene={sceneFor(view?.unlocked ?? 1)} />
      <View style={st.top}>
        <RoundBtn label="‹" accessibilityLabel="Back" onPress={back} />
        <View style={st.titleBox}>
          <Text style={st.title}>🎯 Match & Win</Text>
        </View>
        <LivesChip lives={lives} />
        {view ? <Chip text={"💰 " + money(view.earned, cur, { compact: true })} /> : null}
      </View>
      {!view ? (
        <View style={st.spin}>
          <ActivityIndicator size="large" color={MT.gold} />
        </View>
      ) : (
        <ScrollView
          horizontal
          style={st.scroll}
          contentContainerStyle={st.levels}
          showsHorizontalScrollIndicator={false}
        >
          <View style={st.road} />
          {Array.from({ length: Math.min(view.levels, view.unlocked + 4) }, (_, i) => {
            // The row ends four levels past the unlocked one, or at the last level if that comes
            // first. With 30 levels and 7 unlocked it shows 11.
            const level = i + 1;
            const stars = view.stars[i] ?? 0;
            // Only an unlocked level without stars can be picked. With 3 unlocked and stars of 3,
            // 2 and 0, levels 1 and 2 are green and closed, level 3 is gold and open, and level 4
            // is grey with a lock.
            const open = level <= view.unlocked && stars === 0;
            const t = themeFor(level);
            // Rounding up puts levels 1 to 5 in chapter 1 and level 7 in chapter 2, whose chest is
            // at index 1. Five levels is the size used when the view gives none.
            const chapter = Math.ceil(level / (view.chapterSize ?? 5));
            const chest = view.chests[chapter - 1];
            // A chest hangs under the last level of its chapter, so with five to a chapter it can
            // appear at levels 5, 10 and so on, and only while it is ready and not yet opened.
            const lastOfChapter = level % (view.chapterSize ?? 5) === 0;
            return (
              <View key={level} style={st.stop}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={"Level " + level}
                  accessibilityState={{ disabled: !open }}
                  disabled={!open}
                  onPress={() => onPick(level)}
                  style={({ pressed }) => [
                    st.node,
                    { backgroundColor: open ? MT.gold : stars > 0 ? MT.good : MT.starOff },
                    pressed && { transform: [{ scale: 0.94 }] },
                  ]}
                >
                  <Text style={st.nodeIcon}>{level > view.unlocked ? "🔒" : t.icon}</Text>
                  <Text style={st.nodeNum}>{level}</Text>
                </Pressable>
                <View style={[st.label, !(stars > 0 || open) && { opacity: 0 }]}>
                  <Text style={st.nodeStars}>{stars > 0 ? "⭐".repeat(stars) : open ? "Play!" : " "}</Text>
                </View>
                {lastOfChapter && chest && chest.ready && !chest.opened ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={"Chapter " + chapter + " chest"}
                    onPress={() => onChest(chapter)}
                  >
                    <Text style={st.chest}>🎁</Text>
                  </Pressable>
                ) : null}
              </View>
            );
          })}
        </ScrollView>
      )}
    </View>
  );
}

/** The chapter chest's popup: what it holds, and "🎁 Open!" while it is ready. */
export function ChestPopup({
  k,
  view,
  cur,
  onOpen,
  onClose,
}: {
  /**
   * Chapter number from 1, the same value that onChest hands out.
   */
  k: number;
  view: MatchView;
  cur?: Currency;
  /**
   * Resolves to the granted reward, or to null when nothing was opened.
   */
  onOpen: (chapter: number) => Promise<ChestReward | null>;
  onClose: () => void;
}) {
  // Set only by a successful opening. It switches the picture, the reward shown and the button
  // together, without waiting for a new view.
  const [won, setWon] = useState<ChestReward | null>(null);
  // May be undefined for a chapter without a record. The popup then still shows its title and
  // picture, but no reward chips and no button.
  const chest = view.chests[k - 1];
  // Before the opening this is the reward promised by the record, afterwards the one actually
  // received. Amounts of zero get no chip.
  const reward = won ?? chest?.reward;
  return (
    <Modal onClose={onClose}>
      <Text style={st.popTitle}>Chapter {k} chest</Text>
      <Text style={st.big}>{won ? "🎉" : "🎁"}</Text>
      {reward ? (
        <View style={st.chips}>
          {reward.cash > 0 ? <Chip big text={"💰 " + money(reward.cash, cur)} /> : null}
          {reward.gems > 0 ? <Chip big text={"💎 " + reward.gems} /> : null}
          {reward.timeSkips > 0 ? <Chip big text={"⏩ " + reward.timeSkips} /> : null}
        </View>
      ) : null}
      {won ? (
        <BigBtn label="Nice!" color={MT.good} onPress={onClose} />
      ) : chest?.ready && !chest.opened ? (
        <BigBtn
          label="🎁 Open!"
          color={MT.good}
          onPress={async () => {
            // A null answer changes nothing, so the button stays and the player can try again.
            const r = await onOpen(k);
            if (r) setWon(r);
          }}
        />
      ) : null}
    </Modal>
  );
}

/**
 * The road is placed absolutely and comes first in the row, so the nodes are drawn over it; it
 * starts and ends 40 short of the content's edges. A label with nothing to say is made transparent
 * instead of being removed, so it keeps its height and the discs stay in line. The node's radius
 * of 37 is half its width of 74, and its thicker lower border makes it look raised.
 */
const st = StyleSheet.create({
  wrap: { flex: 1, backgroundColor: MT.bg },
  top: { flexDirection: "row", alignItems: "center", gap: 12, paddingHorizontal: 16, paddingTop: 12 },
  titleBox: { flex: 1, flexDirection: "row" },
  title: {
    color: MT.ink,
    fontWeight: "900",
    fontSize: 20,
    backgroundColor: MT.panel,
    borderColor: MT.panelEdge,
    borderWidth: 2,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 4,
    overflow: "hidden",
  },
  scroll: { flex: 1 },
  road: {
    position: "absolute",
    left: 40,
    right: 40,
    top: "50%",
    marginTop: -14,
    height: 16,
    borderRadius: 8,
    backgroundColor: "rgba(235,203,142,0.9)",
    borderWidth: 2,
    borderColor: "#A87843",
  },
  label: {
    backgroundColor: MT.panel,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 1,
    borderWidth: 1.5,
    borderColor: MT.panelEdge,
  },
  spin: { flex: 1, alignItems: "center", justifyContent: "center" },
  levels: { alignItems: "center", paddingHorizontal: 24, gap: 28, flexGrow: 1 },
  stop: { alignItems: "center", gap: 4, minHeight: 150, justifyContent: "center" },
  node: {
    width: 74,
    height: 74,
    borderRadius: 37,
    alignItems: "center",
    justifyContent: "center",
    borderWidth: 4,
    borderColor: "#FFFFFF",
    borderBottomWidth: 7,
  },
  nodeIcon: { fontSize: 22 },
  nodeNum: { color: "#FFFFFF", fontWeight: "900", fontSize: 18 },
  nodeStars: { fontSize: 12, color: MT.ink, fontWeight: "800" },
  chest: { fontSize: 28 },
  popTitle: { color: MT.ink, fontWeight: "900", fontSize: 22 },
  big: { fontSize: 44, marginVertical: 6 },
  chips: { flexDirection: "row", gap: 8, flexWrap: "wrap", justifyContent: "center", marginBottom: 12 },
});
