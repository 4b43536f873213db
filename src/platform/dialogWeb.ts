// Vant's dialog, in a chunk of its own: the first screens never show one.
export { showDialog } from 'vant'
import 'vant/es/dialog/style'
