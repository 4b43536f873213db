/** The `color` of a placeholder style text such as "color:#BEC7D6"; undefined when it names none. */
export function placeholderColor(style: string): string | undefined {
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    if (declaration.slice(0, colon).trim().toLowerCase() === 'color')
      return declaration.slice(colon + 1).trim() || undefined
  }
  return undefined
}
