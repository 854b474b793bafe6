import { LineChart } from 'echarts/charts';
import { GridComponent, MarkLineComponent, TitleComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import { provideEchartsCore } from 'ngx-echarts';

// Only what the score chart draws, so the chart code stays small and out of the first chunk.
echarts.use([LineChart, GridComponent, TitleComponent, MarkLineComponent, CanvasRenderer]);

/** For the providers of each checklist feature module. */
export const CHECKLIST_CHART_PROVIDERS = [provideEchartsCore({ echarts })];
