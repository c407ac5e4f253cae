import { Linking } from 'react-native';
import { htmlWords, safeLinks } from './HtmlText';

test.each([
  ['<p>欢迎使用 <b>Quillet</b></p><p>第二段</p>', '欢迎使用 Quillet\n第二段'],
  ['a&nbsp;&lt;b&gt;&amp;&quot;c&quot;', 'a <b>&"c"'],
  ['<script>alert(1)</script>正文<style>p{}</style>', '正文'],
  ['行一<br/>行二', '行一\n行二'],
  [null, ''],
])('the words of %j are %j', (html, words) => {
  expect(htmlWords(html)).toBe(words);
});

test.each([
  ['https://quillet.test/help', 1],
  [' http://quillet.test/a ', 1],
  ['javascript:alert(1)', 0],
  ['JavaScript:alert(1)', 0],
  ['file:///etc/passwd', 0],
  ['quillet://payorder?id=1', 0],
])('a notice link to %j opens %i time(s)', async (href, times) => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  safeLinks.a.onPress(undefined, href);
  expect(open).toHaveBeenCalledTimes(times);
  open.mockRestore();
});
