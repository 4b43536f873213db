import { defineComponent, h } from 'vue'
import { formatFigure } from '@/utils/rounding'

/** Shows the figure a count-up number ends on, at once. */
export const CountUpStub = defineComponent({
  name: 'CountUp',
  props: { value: { type: Number, required: true }, decimals: { type: Number, default: 0 } },
  setup: (props) => () => h('span', formatFigure(props.value, props.decimals)),
})

/** Stands in for `CountUp.vue` in a `vi.mock` factory. */
export const countUpStub = () => ({ default: CountUpStub })
