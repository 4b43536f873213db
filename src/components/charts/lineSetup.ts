import { Chart, Filler, LineController, LineElement, PointElement } from 'chart.js'

// The pieces of area charts, added to the same Chart class the column and ring charts use.
Chart.register(Filler, LineController, LineElement, PointElement)
