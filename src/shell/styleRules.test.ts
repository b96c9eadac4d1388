import { rulesUsedBy } from './styleRules';

const SHEET = [
  '[stylesheet-group="0"]{}',
  'body{margin:0;}',
  'input::-webkit-search-cancel-button{display:none;}',
  '[stylesheet-group="1"]{}',
  '.css-view{display:flex;}',
  '.css-input{appearance:none;}',
  '@keyframes r-spin{0%{transform:rotate(0deg);}100%{transform:rotate(360deg);}}',
  '.r-used{flex:1;}',
  '.r-used:hover{opacity:0.5;}',
  '.r-unused{margin:3px;}',
  '.r-used::placeholder{color:red;}',
  '.r-other.r-used{padding:2px;}',
].join('\n');

describe('the rules that pre-rendered markup can use', () => {
  const kept = rulesUsedBy(SHEET, [
    '<div class="css-view r-used">a</div>',
    '<span class="r-x">b</span>',
  ]).split('\n');

  it.each([
    ['a group marker', '[stylesheet-group="1"]{}'],
    ['a reset without a class', 'body{margin:0;}'],
    ['an element rule with a pseudo-element', 'input::-webkit-search-cancel-button{display:none;}'],
    ['an at-rule', '@keyframes r-spin{0%{transform:rotate(0deg);}100%{transform:rotate(360deg);}}'],
    ['a used class', '.r-used{flex:1;}'],
    ["a used class's pseudo-class", '.r-used:hover{opacity:0.5;}'],
    ["a used class's pseudo-element", '.r-used::placeholder{color:red;}'],
    ['a compound selector naming a used class', '.r-other.r-used{padding:2px;}'],
  ])('keeps %s', (_, rule) => {
    expect(kept).toContain(rule);
  });

  it('drops the rules of classes no markup uses, and keeps the order of the rest', () => {
    expect(kept).not.toContain('.css-input{appearance:none;}');
    expect(kept).not.toContain('.r-unused{margin:3px;}');
    expect(kept).toEqual(SHEET.split('\n').filter((rule) => kept.includes(rule)));
    expect(kept).toHaveLength(10);
  });
});
