import { defineComponent, h, type PropType } from 'vue'
import type { DashboardSelection } from '@/api/types'

/** Stands in for a dashboard block in page tests: shows what it was handed, draws no chart. */
export function blockStub(name: string) {
  return {
    default: defineComponent({
      name,
      props: {
        homeParams: { type: Object as PropType<DashboardSelection>, required: true },
        pullSta: { type: Boolean, required: true },
      },
      setup: (props) => () =>
        h('div', { 'data-test': name }, JSON.stringify([props.homeParams, props.pullSta])),
    }),
  }
}
