import { formatProblem } from '../../src/config/checkDefinition';
import type { AppDefinition, ContentPageDefinition } from '../../src/config/definitionSchema';
import { sampleDefinition, testSettings } from '../../src/testing/appFixtures';
import {
  definitionWarnings,
  PLACEHOLDER_DEVELOPER_URL,
  printWarningsOnce,
  settingsWarnings,
} from './definitionWarnings';

type Edit = (d: AppDefinition) => void;
const content = (d: AppDefinition, index: number) => d.pages[index] as ContentPageDefinition;

function warningsAfter(edit: Edit): string[] {
  const definition = sampleDefinition();
  edit(definition);
  return definitionWarnings(definition).map(formatProblem);
}

describe('the warnings of a definition', () => {
  it('has none for the sample app', () => {
    expect(warningsAfter(() => {})).toEqual([]);
  });

  it.each<[string, Edit, string]>([
    [
      'a tag in the name, which the home screen and web manifest show',
      (d) => (d.name = '<b>Bird</b> Watch'),
      `name: "<b>Bird</b> Watch" holds markup, which the app shows as it stands (on the home screen and in the web manifest's short name too); write plain text`,
    ],
    [
      'a character reference in a page title',
      (d) => (content(d, 2).title = 'Tea &amp; Cake'),
      'pages[2].title: "Tea &amp; Cake" holds markup, which the app shows as it stands; write plain text',
    ],
    [
      'a line break tag in a tile subtitle',
      (d) => ((content(d, 0).tiles[0] as { subtitle: string }).subtitle = 'First<br/>Second'),
      'pages[0].tiles[0].subtitle: "First<br/>Second" holds markup, which the app shows as it stands; write plain text',
    ],
    [
      'markup in a text of the app',
      (d) => (d.strings = { noMatches: '<i>Nothing</i>' }),
      'strings.noMatches: "<i>Nothing</i>" holds markup, which the app shows as it stands; write plain text',
    ],
  ])('names %s', (_, edit, expected) => {
    expect(warningsAfter(edit)).toEqual([expected]);
  });

  it.each([['Tea & Co'], ['1 < 2 > 0'], ['Q&A: 5 < 6']])('leaves the plain text %j alone', (name) => {
    expect(warningsAfter((d) => (d.name = name))).toEqual([]);
  });
});

describe('the warnings of the build settings', () => {
  it("names app:new's placeholder developer page, and only that", () => {
    expect(
      settingsWarnings({ ...testSettings(), developerUrl: PLACEHOLDER_DEVELOPER_URL }).map(formatProblem),
    ).toEqual([
      `DEVELOPER_URL: ${PLACEHOLDER_DEVELOPER_URL} is the placeholder app:new writes: the About page's developer button opens it; set the author's page in build.env`,
    ]);
    expect(settingsWarnings(testSettings())).toEqual([]);
  });
});

describe('printWarningsOnce', () => {
  it('prints the same lines once however often, and in the processes started after', () => {
    const env: Record<string, string | undefined> = {};
    const printed: string[] = [];
    const print = (line: string) => printed.push(line);
    printWarningsOnce(['a: warning: x', 'a: warning: y'], env, print);
    printWarningsOnce(['a: warning: x', 'a: warning: y'], env, print);
    // A process started from here inherits the environment, and with it the mark.
    printWarningsOnce(['a: warning: x', 'a: warning: y'], { ...env }, print);
    expect(printed).toEqual(['a: warning: x', 'a: warning: y']);
  });

  it("still prints other lines, such as another app's", () => {
    const env: Record<string, string | undefined> = {};
    const printed: string[] = [];
    printWarningsOnce(['a: warning: x'], env, (line) => printed.push(line));
    printWarningsOnce(['b: warning: x'], env, (line) => printed.push(line));
    expect(printed).toEqual(['a: warning: x', 'b: warning: x']);
  });
});
