// A shared piece styles itself by its own class names; a host that knows the same elements by a
// block name of its own (its tests and walks find them so) passes that name too.

/** `own__element` (with its modifier) and, when the host names the block otherwise, the same under the host's name. */
export function hostClasses(own: string, host: string | null | undefined, element = '', modifier: string | false = false): string[] {
  const blocks = host && host !== own ? [own, host] : [own]
  return blocks.flatMap((block) => {
    const name = element ? `${block}__${element}` : block
    return modifier ? [name, `${name}--${modifier}`] : [name]
  })
}
