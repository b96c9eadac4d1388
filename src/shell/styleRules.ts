// The style sheet that goes with markup rendered ahead of time.

/**
 * The rules of react-native-web's sheet (one a line) that `markups` can use. Besides the rules
 * of the styles rendered, the sheet holds those of every style sheet the app's modules create,
 * most of which the first screen never draws. A rule naming classes stays when one of them is in
 * a class attribute of the markups; rules without a class (the resets, the sheet's group markers)
 * and at-rules stay too. The app's own sheet adds the others as it creates their styles.
 */
export function rulesUsedBy(css: string, markups: readonly string[]): string {
  const used = new Set<string>();
  for (const markup of markups)
    for (const [, names = ''] of markup.matchAll(/\sclass="([^"]*)"/g))
      for (const name of names.split(/\s+/)) if (name) used.add(name);
  return css
    .split('\n')
    .filter((rule) => {
      if (rule.startsWith('@')) return true;
      const selector = rule.slice(0, rule.indexOf('{'));
      const classes = [...selector.matchAll(/\.([\w-]+)/g)].map(([, name]) => name as string);
      return classes.length === 0 || classes.some((name) => used.has(name));
    })
    .join('\n');
}
