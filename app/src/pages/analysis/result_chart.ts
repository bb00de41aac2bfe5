// The trend's line chart. Only the trend screen imports this module, so the chart library is
// loaded with it and not with the app's first screen.
import {
  Chart,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Title,
  type ChartConfiguration,
  type Plugin,
} from 'chart.js';
import { axisLabelAt, CHART_TOP, dateLabelAt, gridInterval, type TrendChartData } from './scale';

Chart.register(LineController, LineElement, PointElement, LinearScale, Title);

// The accent and greys that keep 4.5:1 on white; the band is a pale tint of the accent.
const BRAND = '#1F7A5C';
const AXIS = '#949494';
const LABEL = '#707070';
const BAND = 'rgba(101, 206, 172, 0.22)';
const GRID = 'rgba(96, 125, 139, 0.55)';
const FONT = "system-ui, -apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif";

export type TrendPoint = { x: number; y: number };

/** The line: one point per past value, at x = 1, 2, … and its level's height. */
export function linesBarData1(heights: readonly number[]): TrendPoint[] {
  return heights.map((y, i) => ({ x: i + 1, y }));
}

/** Draws only the left and bottom edges of the plot, light grey. */
const edges: Plugin<'line'> = {
  id: 'trendEdges',
  afterDraw(chart) {
    const { ctx, chartArea: a } = chart;
    ctx.save();
    ctx.strokeStyle = AXIS;
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.moveTo(a.left, a.top);
    ctx.lineTo(a.left, a.bottom);
    ctx.lineTo(a.right, a.bottom);
    ctx.stroke();
    ctx.restore();
  },
};

/** The reference range: a pale band over the normal levels, named at its left edge. */
const referenceBand = (band: TrendChartData['normalBand'], label: string): Plugin<'line'> => ({
  id: 'trendReferenceBand',
  beforeDatasetsDraw(chart) {
    if (!band) return;
    const { ctx, chartArea: a, scales } = chart;
    const top = scales.y!.getPixelForValue(band.high);
    const bottom = scales.y!.getPixelForValue(band.low);
    ctx.save();
    ctx.fillStyle = BAND;
    ctx.fillRect(a.left, top, a.right - a.left, bottom - top);
    ctx.fillStyle = BRAND;
    ctx.font = `11px ${FONT}`;
    ctx.textBaseline = 'top';
    ctx.fillText(label, a.left + 4, top + 2);
    ctx.restore();
  },
});

/** The chart of one item's recent values on its own level scale. */
export function sampleData1(
  data: TrendChartData,
  title: string,
  dateTitle: string,
  levelTitle = '',
  bandLabel = '',
): ChartConfiguration<'line', TrendPoint[]> {
  const interval = gridInterval(data.intervalCount);
  return {
    type: 'line',
    data: {
      datasets: [
        {
          data: linesBarData1(data.heights),
          borderColor: BRAND,
          backgroundColor: BRAND,
          borderWidth: 2,
          borderCapStyle: 'round',
          borderJoinStyle: 'round',
          tension: 0,
          pointRadius: 2.5,
          pointHoverRadius: 5,
          pointBackgroundColor: BRAND,
          clip: false,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 250, easing: 'linear' },
      layout: { padding: { right: 10, top: 4 } },
      interaction: { mode: 'nearest', intersect: false },
      font: { family: FONT },
      scales: {
        x: {
          type: 'linear',
          min: 0,
          max: 7,
          border: { display: false },
          grid: { display: false },
          title: {
            display: true,
            text: dateTitle,
            color: LABEL,
            padding: { top: 2 },
            font: { size: 12, family: FONT },
          },
          ticks: {
            stepSize: 1,
            autoSkip: false,
            maxRotation: 0,
            color: LABEL,
            font: { size: 11, weight: 'bold', family: FONT },
            // The year, where shown, is a second line under the date.
            callback: (v) => dateLabelAt(data.dates, Number(v)).split('\n'),
          },
        },
        y: {
          type: 'linear',
          min: 0,
          max: CHART_TOP - 10,
          border: { display: false },
          grid: { color: GRID, lineWidth: 0.4 },
          // The heights are levels of the item's scale, not amounts: the axis says so.
          title: {
            display: levelTitle !== '',
            text: levelTitle,
            color: LABEL,
            font: { size: 12, family: FONT },
          },
          afterBuildTicks: (axis) => {
            axis.ticks = [];
            for (let v = 0; v <= CHART_TOP - 10; v += interval) axis.ticks.push({ value: v });
          },
          ticks: {
            autoSkip: false,
            color: LABEL,
            padding: 4,
            font: { size: 12, family: FONT },
            callback: (v) => axisLabelAt(data, Number(v)),
          },
          afterFit: (axis) => {
            axis.width = Math.max(axis.width, 30);
          },
        },
      },
      plugins: {
        title: {
          display: title !== '',
          text: title,
          color: '#333333',
          font: { size: 14, weight: 'bold', family: FONT },
          padding: { bottom: 6 },
        },
      },
    },
    plugins: [edges, referenceBand(data.normalBand, bandLabel)],
  };
}

/** Draws the chart on a canvas; the answer updates or removes it. */
export function drawTrendChart(canvas: HTMLCanvasElement, config: ChartConfiguration<'line', TrendPoint[]>) {
  const chart = new Chart(canvas, config);
  return {
    update(next: ChartConfiguration<'line', TrendPoint[]>) {
      chart.data = next.data;
      chart.options = next.options ?? {};
      chart.update();
    },
    destroy: () => chart.destroy(),
  };
}
