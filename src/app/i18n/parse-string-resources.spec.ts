/*
 * Checks `parseStringResources` on small hand-written XML: first which elements become entries and
 * with what flag, then how the text of one entry is decoded, and last which input is refused with
 * an error.
 */
import { parseStringResources } from './parse-string-resources';

describe('parseStringResources', () => {
  it('reads names, texts and the formatted flag, skipping comments', () => {
    // The comment holds a complete `string` element, which would become an entry if comments were
    // not removed before matching. `string-array` is passed over because the tag name must end
    // right after `string`.
    const xml = `<?xml version="1.0" encoding="utf-8"?>
      <resources>
        <!-- Section <string name="commented">not data</string> -->
        <string name="plain">Plain text</string>
        <string name="marked" formatted="false">%d of %d</string>
        <string name="empty"/>
        <string-array name="not_a_string"><item>x</item></string-array>
      </resources>`;
    expect(parseStringResources(xml)).toEqual([
      { name: 'plain', text: 'Plain text', formatted: true },
      { name: 'marked', text: '%d of %d', formatted: false },
      { name: 'empty', text: '', formatted: true },
    ]);
  });

  // These are TypeScript literals, so `\\'` stands for a backslash and a quote in the file.
  // Unescaped double quotes vanish, while `\"` leaves a quote in the text.
  it.each([
    ["Don\\'t stop", "Don't stop"],
    ['"Wrapped text "', 'Wrapped text '],
    ['"Say \\"yes\\""', 'Say "yes"'],
    ['Fish &amp; chips &lt;3 &#x4E2D;&#25991;', 'Fish & chips <3 中文'],
    ['Line\\nbreak\\tand \\\\ backslash', 'Line\nbreak\tand \\ backslash'],
    ['\\@home \\?why \\u00e9', '@home ?why é'],
    ['Two  blanks kept', 'Two  blanks kept'],
    ['<b>Bold</b> word', 'Bold word'],
  ])('shows %j as %j', (source, shown) => {
    expect(parseStringResources(`<resources><string name="k">${source}</string></resources>`)[0].text).toBe(
      shown,
    );
  });

  it.each([
    ['not resources', '<strings><string name="a">x</string></strings>'],
    ['a nameless entry', '<resources><string>x</string></resources>'],
  ])('rejects %s', (_case, xml) => {
    expect(() => parseStringResources(xml)).toThrow();
  });
});
