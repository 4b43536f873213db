import { BarController, BarElement, CategoryScale, Chart, Legend, LinearScale, Tooltip } from 'chart.js'

// Only the pieces the app draws: columns, their axes, legend and tooltip (the rings are SVG).
Chart.register(BarController, BarElement, CategoryScale, Legend, LinearScale, Tooltip)

export { Chart }
