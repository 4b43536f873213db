import { defineComponent, h, type PropType, type Slot } from 'vue'

/**
 * One row of the scroller's window, a component of its own so that a row whose props did not change
 * is not rendered again when the window moves or a page is appended.
 */
export default defineComponent({
  name: 'ScrollerRow',
  props: {
    row: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    /** The scroller's row slot; the same function for every row and every render. */
    render: { type: Function as PropType<Slot>, required: true },
  },
  setup(props) {
    return () =>
      h(
        'div',
        { class: 'station-scroller__row', 'data-index': props.index },
        props.render({ row: props.row, index: props.index }),
      )
  },
})
