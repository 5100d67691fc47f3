import { fontFaceRules } from './font-loading.web';
import { fontAssets, iconFontFamily } from './fonts';

describe('the page fonts of the web build', () => {
  const uriOf = (module: number) => `/assets/font-${module}.ttf`;

  it('declares every family once, its file as a quoted URL', () => {
    const rules = fontFaceRules(uriOf).split('\n');
    const families = Object.keys(fontAssets);
    expect(rules).toHaveLength(families.length);
    for (const family of families) {
      const rule = rules.find((line) => line.includes(`font-family:"${family}";`));
      expect(rule).toContain(`src:url("${uriOf(fontAssets[family])}") format("truetype")`);
    }
  });

  it('shows text at once in the fallback face, and icons only in their own font', () => {
    for (const rule of fontFaceRules(uriOf).split('\n')) {
      const display = rule.includes(`"${iconFontFamily}"`) ? 'block' : 'swap';
      expect(rule).toMatch(new RegExp(`font-display:${display}}$`));
    }
  });

  it('keeps an address with quotes or brackets inside its string', () => {
    const rule = fontFaceRules(() => '/a"b)c.ttf').split('\n')[0];
    expect(rule).toContain('src:url("/a\\"b)c.ttf")');
  });
});
