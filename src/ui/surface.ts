// The style of a surface that takes its own gestures (a 3D view, the match board, the joystick): on the
// web a touch or mouse drag across it neither scrolls, zooms nor swipes the page back in history, and it
// selects no text. Phones give such views their touches anyway.
import { Platform, type ViewStyle } from "react-native";

export const gameSurface: ViewStyle =
  Platform.OS === "web" ? ({ touchAction: "none", userSelect: "none" } as ViewStyle) : {};
