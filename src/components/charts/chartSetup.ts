import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  DoughnutController,
  Legend,
  LinearScale,
  Tooltip,
} from 'chart.js'
import zoom from 'chartjs-plugin-zoom'

// Only the pieces the app draws: rings, columns, their axes, legend and tooltip, and panning.
Chart.register(
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  DoughnutController,
  Legend,
  LinearScale,
  Tooltip,
  zoom,
)

export { Chart }
