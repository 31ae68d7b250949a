/*
 * Draws parts of the kit one case at a time and requires that the host text nodes they produce
 * switch font scaling off. Each case renders its element, lets fake time pass so that late content
 * appears, and looks for a sample text as proof that the part really drew. It then collects the
 * text and input nodes from the whole tree, including those a nested view adds by itself, and
 * lists the ones that would still scale.
 */
import React, {useEffect, useRef} from 'react';
import {act, render, screen} from '@testing-library/react-native';
import type {ReactTestInstance} from 'react-test-renderer';
import {setLocale} from '../core/i18n/I18n';
import {KitButton} from './components/KitButton';
import {KitHeader} from './components/KitHeader';
import {TextComponent} from './components/TextComponent';
import {TextInput} from './components/TextInput';
import {Badge} from './widgets/Badge';
import {ListItem} from './widgets/ListItem';
import {PageFlatList} from './widgets/PageFlatList';
import {ScrollableHorizontalTabView} from './widgets/ScrollableHorizontalTabView';
import {ScrollableTabComponent} from './widgets/ScrollableTabComponent';
import {ToastView} from './widgets/ToastView';

interface Row {
  id: number;
  name: string;
}

/**
 * Draws the same text whatever its label, so a case that finds `Recent` or `7` has found what the
 * tab view drew.
 */
const Page = (_props: {tabLabel: unknown}) => <TextComponent>page</TextComponent>;

/**
 * The async form lets promises settle between timers, and `act` applies the state updates they
 * cause before the test reads the tree.
 */
const elapse = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

function ShownToast() {
  const toast = useRef<ToastView>(null);
  useEffect(() => {
    // The toast is shown through its ref, which is set by the time the effect runs after mounting.
    toast.current?.show('Saved');
  }, []);
  return <ToastView ref={toast} />;
}

/**
 * Page 1 holds ids 1 to 10 and page 2 ids 11 to 20, so ids stay unique across pages. The total of
 * 25 leaves rows to load after the first page.
 */
const pagedRows = async (page: number) => ({
  result: Array.from({length: 10}, (_, i) => ({id: (page - 1) * 10 + i + 1, name: `row ${i + 1}`})),
  totalCount: 25,
});

/**
 * Host nodes have a string as their type; components have a function or object and never match, so
 * a text isn't counted again through its wrappers.
 */
const hostTexts = (): ReactTestInstance[] =>
  screen.UNSAFE_root.findAll(node => ['Text', 'TextInput'].includes(node.type as unknown as string));

beforeEach(() => {
  // The tab views finish drawing on a timer; the paged list holds its first load for a moment.
  jest.useFakeTimers();
  // The footer case expects the English `Loading...`.
  setLocale('en');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('no text of the kit scales with the system font size', () => {
  // Elements are built by a function so that this happens inside the test, after the timers and
  // the locale are set.
  test.each<[string, () => React.ReactElement, string]>([
    ['the toast', () => <ShownToast />, 'Saved'],
    ['a badge', () => <Badge value={12} />, '12'],
    [
      'a list row with its subtitle and chevron',
      () => <ListItem title="Wallet" subtitle="Main account" chevron onPress={() => {}} />,
      'Main account',
    ],
    [
      'the footer of a paged list',
      () => (
        <PageFlatList<Row> loadData={pagedRows} itemId="id" renderItem={({item}) => <ListItem title={item.name} />} />
      ),
      'Loading...',
    ],
    [
      "the fixed tab bar's labels, drawn by the tab view",
      () => (
        <ScrollableTabComponent>
          <Page tabLabel="Address book" />
          <Page tabLabel="Recent" />
        </ScrollableTabComponent>
      ),
      'Recent',
    ],
    [
      "the horizontal tab view's labels and badge",
      () => (
        <ScrollableHorizontalTabView>
          <Page tabLabel={{label: 'Apps'}} />
          <Page tabLabel={{label: 'Games', badge: 7}} />
        </ScrollableHorizontalTabView>
      ),
      '7',
    ],
    ['a button title', () => <KitButton title="Send" />, 'Send'],
    ['a header title', () => <KitHeader centerComponent={{text: 'Settings'}} />, 'Settings'],
    [
      'the framed field with its label and error line',
      () => <TextInput isInput label="Amount" errorMessage="Too much" value="5" />,
      'Amount',
    ],
  ])('%s', async (_name, draw, shown) => {
    render(draw());
    await elapse(400);
    expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
    const texts = hostTexts();
    // An empty list would let the check below pass without testing anything.
    expect(texts.length).toBeGreaterThan(0);
    // An unset prop counts as scaling, because React Native scales text by default. Offenders are
    // kept as strings such as `Text "Saved"`, so a failure names them.
    const scaling = texts
      .filter(node => node.props.allowFontScaling !== false)
      .map(node => `${node.type} "${[node.props.children].flat().join('')}"`);
    expect(scaling).toEqual([]);
  });
});
