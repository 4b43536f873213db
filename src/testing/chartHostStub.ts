import type { ChartConfiguration } from 'chart.js'
import { defineComponent, h, type PropType } from 'vue'

/**
 * Stands in for `ChartCanvas` in component tests (happy-dom has no canvas): draws nothing and keeps
 * the config it was handed, readable with `findComponent({ name: 'ChartCanvas' }).props('config')`.
 */
export function chartHostStub() {
  return {
    default: defineComponent({
      name: 'ChartCanvas',
      props: { config: { type: Object as PropType<ChartConfiguration>, required: true } },
      setup: (props) => () => h('div', { 'data-test': 'chart', 'data-type': props.config.type }),
    }),
  }
}
