/*
 * Draws stacked bars inside a horizontal scroll view, with a value axis to their left and day
 * labels below when `scrollEnabled` is set. The width is worked out first, because `barLayout`
 * needs it to place the segments, bar centres and ticks that the markup then only maps to shapes.
 * The value axis and the grid lines use the same ticks and the same height, which keeps each label
 * level with its line. The component holds no state, so the layout is computed anew on each
 * render.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import Svg, { G, Line, Rect, Text as SvgText } from 'react-native-svg';

import { numberWithCommas } from '@/matching/numberFormat';

import { spanSummary } from './charts/chartSummary';
import { barChartWidth, barLayout, VALUE_AXIS_WIDTH, type BarEntry } from './charts/barGeometry';
import { themes } from './themes';

/**
 * Two pairs of lists are matched by index: `colors` with `keys`, and `dataX` with `data`. A change
 * of order in one needs the same change in the other.
 */
export interface RevenueBarChartProps {
  data: BarEntry[];
  /**
   * Also the stacking order, with the first key at the bottom.
   */
  keys: string[];
  colors: string[];
  dataX: string[];
  /**
   * Figures the value scale must reach. They can raise its top above the largest total but not
   * lower it: totals up to 17 with `[0, 40]` give a scale to 40.
   */
  dataY: number[];
  /**
   * Height of the whole chart, day axis included; it must exceed 50 for the bars to have any room.
   */
  height: number;
  /**
   * How many bars fill the window's width, not how many are drawn.
   */
  numbs?: number;
  labelSize?: number;
  /**
   * Gap between bars as a share of a slot: 0.1 leaves nine tenths of it to the bar.
   */
  spacingInner?: number;
  scrollEnabled?: boolean;
}

/**
 * Taken off the height whether or not the day labels are drawn, so a height of 250 gives bars of
 * 200 in both modes.
 */
const DAY_AXIS_HEIGHT = 50;
// Room above the highest tick, so that its label is not cut.
const AXIS_TOP = 8;
const AXIS_COLOUR = themes.colorGrayLight;

/** Stacked bars of one figure per key and day; with `scrollEnabled`, both axes and sideways scrolling. */
export function RevenueBarChart({
  data,
  keys,
  colors,
  dataX,
  dataY,
  height,
  numbs = 12,
  labelSize = 8,
  spacingInner = 0.1,
  scrollEnabled = false,
}: RevenueBarChartProps) {
  // In a window 390 wide with `numbs` 6, a bar's slot is 65: ten bars take 650, while three would
  // take 195 and are widened to 320 when scrolling.
  const width = barChartWidth(themes.fullWidth, numbs, data.length, scrollEnabled);
  const barsHeight = height - DAY_AXIS_HEIGHT;
  // The inset at the top applies only where tick labels are drawn. With bars 200 high the scale
  // then runs from y 200 up to 8, so half the maximum lies at 104; without scrolling the maximum
  // reaches 0.
  const layout = barLayout(data, keys, width, barsHeight, spacingInner, dataY, scrollEnabled ? AXIS_TOP : 0);
  // Widens the content for the value axis and shifts the day labels by the same amount, since
  // their drawing starts at the left edge under that axis.
  const axisWidth = scrollEnabled ? VALUE_AXIS_WIDTH : 0;

  // The value axis is part of the scrolled content and moves away with the bars. Grid lines come
  // before the segments so that the bars are painted over them. Each day label is anchored at its
  // end and turned about that point, so its end stays under the bar's centre while the text runs
  // down to the left.
  return (
    <ScrollView
      horizontal
      testID="bar-chart"
      // A chart that scrolls sideways can be scrolled from the keyboard too.
      focusable={scrollEnabled}
      role={scrollEnabled ? 'region' : undefined}
      accessibilityLabel={scrollEnabled ? spanSummary('Biểu đồ theo ngày', dataX) : undefined}
      scrollEnabled={scrollEnabled}
      showsHorizontalScrollIndicator={scrollEnabled}
      nestedScrollEnabled
      style={{ height }}
    >
      <View style={{ width: width + axisWidth }}>
        <View style={styles.row}>
          {scrollEnabled && (
            <Svg width={VALUE_AXIS_WIDTH} height={barsHeight} testID="bar-chart-value-axis">
              {layout.ticks.map((tick) => (
                <SvgText
                  key={tick.value}
                  x={VALUE_AXIS_WIDTH - 6}
                  // The lowest label sits on the axis rather than below the drawing.
                  y={Math.min(tick.y + 4, barsHeight - 1)}
                  fontSize={10}
                  fontFamily={themes.fontRegular}
                  fill={themes.colorGray}
                  textAnchor="end"
                >
                  {String(numberWithCommas(tick.value))}
                </SvgText>
              ))}
            </Svg>
          )}
          <Svg width={width} height={barsHeight} testID="bar-chart-bars">
            {scrollEnabled &&
              layout.ticks.map((tick) => (
                <Line
                  key={tick.value}
                  x1={0}
                  x2={width}
                  y1={tick.y}
                  y2={tick.y}
                  stroke={AXIS_COLOUR}
                  strokeWidth={StyleSheet.hairlineWidth}
                />
              ))}
            {layout.segments.map((segment) => (
              <Rect
                key={`${segment.bar}-${segment.key}`}
                testID={`bar-${segment.bar}-${segment.key}`}
                x={segment.x}
                y={segment.y}
                width={segment.width}
                height={segment.height}
                fill={colors[keys.indexOf(segment.key)]}
                fillOpacity={segment.cell.press?.fillOpacity ?? 1}
                onPress={segment.cell.press?.onPress}
              />
            ))}
          </Svg>
        </View>
        {scrollEnabled && (
          // As wide as the whole chart: the first labels lean into the room under the value axis.
          <Svg width={width + axisWidth} height={DAY_AXIS_HEIGHT} testID="bar-chart-day-axis">
            {layout.centres.map((x, index) => (
              <G
                key={index}
                testID={`day-label-group-${index}`}
                x={axisWidth + x}
                y={labelSize + 4}
                rotation={-30}
              >
                <SvgText
                  testID={`day-label-${index}`}
                  fontSize={labelSize}
                  fontFamily={themes.fontRegular}
                  fill={themes.colorGray}
                  textAnchor="end"
                >
                  {dataX[index]}
                </SvgText>
              </G>
            ))}
          </Svg>
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
