import type { CounterfeitCheck } from '../../providers/records/counterfeit';
import { checkOutcome, luckyDrawEligible, pinGroups, shownPin, usableTerms } from './outcome';

describe('the outcome of a check', () => {
  it.each<[string, CounterfeitCheck | undefined, 0 | 1 | 2]>([
    ['first checks are successful', { ErrState: 0, AntiFake: { QueryTimes: 1 } }, 0],
    ['three checks are still successful', { ErrState: 0, AntiFake: { QueryTimes: 3 } }, 0],
    ['a fourth check warns', { ErrState: 0, AntiFake: { QueryTimes: 4 } }, 1],
    ['counts as decimal text are compared by value', { ErrState: '0', AntiFake: { QueryTimes: '12' } }, 1],
    ['"3.0" is three', { ErrState: '0', AntiFake: { QueryTimes: '3.0' } }, 0],
    ['a missing count is successful', { ErrState: 0 }, 0],
    ['an unreadable count is successful', { ErrState: 0, AntiFake: { QueryTimes: 'many' } }, 0],
    ['an unknown PIN is not registered', { ErrState: -1, AntiFake: { QueryTimes: 9 } }, 2],
    ['a PIN of the wrong form is not registered', { ErrState: '-2' }, 2],
    ['" -1 " as text is not registered', { ErrState: ' -1 ' }, 2],
    ['an empty ErrState is not "0"', { ErrState: '', AntiFake: { QueryTimes: 9 } }, 0],
    ['no counterfeit member', undefined, 0],
  ])('%s', (_name, counterfeit, outcome) => expect(checkOutcome(counterfeit)).toBe(outcome));
});

describe('the lucky-draw eligibility', () => {
  const first: CounterfeitCheck = {
    api_type: 'torvlube',
    ErrState: 0,
    Contest: 1,
    AntiFake: { QueryTimes: 1 },
  };
  it.each<[string, CounterfeitCheck | undefined, boolean]>([
    ['the first check of a lubricant label in the contest', first, true],
    [
      'the same with every number as text',
      { ...first, ErrState: '0', Contest: '1', AntiFake: { QueryTimes: '1' } },
      true,
    ],
    ['a genuine-part scan', { ...first, api_type: 'SCAN' }, false],
    ['a typed PIN', { ...first, api_type: 'NUMBER' }, false],
    ['the contest closed', { ...first, Contest: 0 }, false],
    ['no contest member', { ...first, Contest: undefined }, false],
    ['a second check', { ...first, AntiFake: { QueryTimes: 2 } }, false],
    ['no count', { ...first, AntiFake: undefined }, false],
    ['an unregistered label', { ...first, ErrState: -1 }, false],
    ['a refusal', { ...first, ErrState: 3 }, false],
    ['no counterfeit member', undefined, false],
  ])('%s: %s', (_name, counterfeit, eligible) => expect(luckyDrawEligible(counterfeit)).toBe(eligible));
});

describe('the PIN groups', () => {
  it.each([
    ['sixteen characters', '4827105938264710', ['4827', '1059', '3826', '4710']],
    ['a shorter PIN as far as it goes', '482710', ['4827', '10', '', '']],
    ['nothing', '', ['', '', '', '']],
    ['a longer one, nothing dropped', '48271059382647109', ['4827', '1059', '3826', '47109']],
  ])('%s', (_name, pin, groups) => expect(pinGroups(pin)).toEqual(groups));
});

describe('the terms answer', () => {
  const terms = { alert_title: 'Join the lucky draw?', content: { term_of_use: '<p>Rules</p>' } };
  it.each<[string, unknown, boolean]>([
    ['the whole answer', terms, true],
    ['an empty prompt title, shown as it is', { ...terms, alert_title: '' }, true],
    ['no prompt title at all', { content: terms.content }, true],
    ['the terms under another id', { ...terms, content: { privacy: '<p>Privacy</p>' } }, true],
    ['null', null, false],
    ['a list', [terms], false],
    ['a text', 'terms', false],
    ['no terms text at all', { alert_title: terms.alert_title }, false],
    ['terms that are not a record', { ...terms, content: '<p>Rules</p>' }, false],
    ['only empty terms texts', { ...terms, content: { term_of_use: ' ', privacy: '' } }, false],
  ])('%s: usable %s', (_name, answer, usable) => expect(usableTerms(answer)).toBe(usable));
});

describe('the PIN a result shows', () => {
  const registered = { ScrapingNumber: '4827105938264710' };
  it.each<[string, CounterfeitCheck, string, unknown, string]>([
    [
      'a genuine label: the registered PIN',
      { ErrState: 0, AntiFake: registered },
      '12',
      0,
      '4827105938264710',
    ],
    [
      'checked several times: still the registered one',
      { ErrState: '0', AntiFake: { ...registered, QueryTimes: 9 } },
      '',
      undefined,
      '4827105938264710',
    ],
    [
      'not registered, shown: the PIN as entered',
      { ErrState: -1, AntiFake: registered },
      '9999000011112222',
      1,
      '9999000011112222',
    ],
    ['not registered, "1" as text', { ErrState: '-2' }, '12345', '1', '12345'],
    ['not registered, hidden', { ErrState: -1 }, '9999000011112222', 0, ''],
    ['not registered, no flag', { ErrState: -2 }, '9999000011112222', undefined, ''],
  ])('%s', (_name, counterfeit, entered, show_pin, pin) =>
    expect(shownPin(counterfeit, entered, show_pin)).toBe(pin),
  );
});
