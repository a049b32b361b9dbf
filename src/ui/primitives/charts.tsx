/*
 * Draws two small SVG charts that fill the width of their parent. Each first renders an empty box
 * of fixed height, learns its width from the layout event, then renders again with shapes computed
 * for that width.
 */
import { useState } from "react";
import { View, type LayoutChangeEvent } from "react-native";
import Svg, { Polyline, Rect } from "react-native-svg";
import { colors } from "../theme";
import { barGeometry, sparkPoints } from "./rules";

/**
 * The width is 0 until the first layout, and both charts take 0 as not yet measured.
 */
function useWidth(): [number, (e: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState(0);
  // Runs again when the box is resized, so the shapes are recomputed.
  return [width, (e) => setWidth(e.nativeEvent.layout.width)];
}

export interface BarChartProps {
  data: readonly { up: number; down: number }[];
  height?: number;
}

/** Paired bars around a zero line: income up in green, costs down in red. */
export function BarChart({ data, height = 110 }: BarChartProps) {
  const [width, onLayout] = useWidth();
  // Also called with width 0 on the first render; that result is not drawn.
  const g = barGeometry(data, width, height);
  // The zero line is 1 thick and centred on y0: for a y0 of 55 it covers 54.5 to 55.5. Bars
  // without height get no element.
  return (
    <View style={{ height }} onLayout={onLayout} testID="bar-chart">
      {width > 0 ? (
        <Svg width={width} height={height}>
          <Rect x={0} y={g.y0 - 0.5} width={width} height={1} fill={colors.line} />
          {g.up.map((b, i) =>
            b.height > 0 ? (
              <Rect key={`u${i}`} x={b.x} y={b.y} width={b.width} height={b.height} rx={2} fill={colors.primary} />
            ) : null,
          )}
          {g.down.map((b, i) =>
            b.height > 0 ? (
              <Rect
                key={`d${i}`}
                x={b.x}
                y={b.y}
                width={b.width}
                height={b.height}
                rx={2}
                fill={colors.danger}
                opacity={0.75}
              />
            ) : null,
          )}
        </Svg>
      ) : null}
    </View>
  );
}

export interface SparklineProps {
  values: readonly number[];
  height?: number;
  color?: string;
}

export function Sparkline({ values, height = 36, color = colors.info }: SparklineProps) {
  const [width, onLayout] = useWidth();
  const points = sparkPoints(values, width, height);
  // With no points the box keeps its height, so the layout around it does not jump.
  return (
    <View style={{ height }} onLayout={onLayout} testID="sparkline">
      {width > 0 && points.length > 0 ? (
        <Svg width={width} height={height}>
          <Polyline
            points={points.map((p) => `${p.x},${p.y}`).join(" ")}
            fill="none"
            stroke={color}
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </Svg>
      ) : null}
    </View>
  );
}
