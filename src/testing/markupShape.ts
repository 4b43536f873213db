// Ids differ by mount; an input's value is what it holds, however it was set; the marks of scoped
// styles name the component the element is drawn from.
const LEFT_OUT = ['id', 'for', 'aria-labelledby', 'data-allow-mismatch', 'value']
const leftOut = (name: string) => LEFT_OUT.includes(name) || name.startsWith('data-v-')

/** An element as tag, attributes in order of name, text and children: what the styles and a person see. */
export function markupShape(node: Element): unknown {
  const attributes = [...node.attributes]
    .filter((attribute) => !leftOut(attribute.name))
    .map((attribute) => `${attribute.name}=${attribute.value}`)
    .sort()
  const text =
    node instanceof HTMLInputElement
      ? node.value
      : [...node.childNodes]
          .filter((child) => child.nodeType === 3)
          .map((child) => child.textContent?.trim())
          .join('')
  return [node.tagName, attributes, text, [...node.children].map(markupShape)]
}
