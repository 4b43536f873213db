import { Chart } from 'chart.js'
import zoom from 'chartjs-plugin-zoom'

// Panning, added to the same Chart class, for the charts that show a window of their categories.
Chart.register(zoom)
