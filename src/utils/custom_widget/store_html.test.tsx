/*
 * Checks how store HTML is mounted and how its links open, with the renderer and the launcher
 * replaced by test doubles. The cases cover the self-scrolling list, the column that grows frame
 * by frame, and link presses passed through the captured handler.
 */
import { act, render, screen } from '@testing-library/react-native';

import { renderedLinks } from '../../../test_support/html_renderer';
import { buildSettings } from '../../build_settings';
import { launchUrl } from '../../platform/links';
import { StoreHtml } from './store_html';
import { FIRST_BLOCKS } from './store_html_blocks';

jest.mock('@native-html/render', () => require('../../../test_support/html_renderer'));
jest.mock('../../platform/links', () => ({
  ...jest.requireActual('../../platform/links'),
  launchUrl: jest.fn(),
}));

/**
 * Each section yields two blocks, a heading and a paragraph; the onclick is there to be stripped.
 */
const pageOf = (sections: number) =>
  Array.from(
    { length: sections },
    (_, i) => `<h3 onclick="x()">قسم ${i}</h3><p>نص ${i} <a href="/pages/p-${i}">رابط</a></p>`,
  ).join('');
const longPage = pageOf(2000);

const drawn = () => screen.queryAllByTestId('html').map((node) => node.props.children as string);

async function show(element: React.ReactElement) {
  render(element);
  // The renderer's file loads with the first HTML shown.
  await screen.findAllByTestId('html', {}, { timeout: 10_000 });
}

describe('store HTML', () => {
  it('a long page as its own scroller mounts a bounded number of blocks, the first ones first', async () => {
    await show(<StoreHtml html={longPage} list={{ testID: 'page-html' }} />);
    expect(drawn().length).toBeGreaterThan(0);
    // Of 4000 blocks, at most 24 may be mounted.
    expect(drawn().length).toBeLessThanOrEqual(FIRST_BLOCKS * 2);
    expect(drawn().slice(0, 2)).toEqual(['<h3>قسم 0</h3>', '<p>نص 0 <a href="/pages/p-0">رابط</a></p>']);
  });

  it('inside a scroller of the caller, draws the first blocks at once and the rest after', async () => {
    jest.useFakeTimers();
    try {
      await show(<StoreHtml html={pageOf(60)} />);
      expect(drawn()).toHaveLength(FIRST_BLOCKS);
      // After the first 12 of 120 blocks, 108 remain; at 12 a frame that takes 9 frames, so 20 are
      // ample.
      for (let i = 0; i < 20; i++) act(() => jest.advanceTimersByTime(16));
      expect(drawn()).toHaveLength(120);
      expect(drawn().at(-1)).toBe('<p>نص 59 <a href="/pages/p-59">رابط</a></p>');
    } finally {
      // Restored even when an expectation fails, so later cases get real timers.
      jest.useRealTimers();
    }
  });

  it('a tapped link goes through the one launcher, a relative one against the store', async () => {
    await show(<StoreHtml html={longPage} list={{}} />);
    (launchUrl as jest.Mock).mockClear();
    renderedLinks.press!({}, '', { href: '/pages/p-0' });
    // An empty link must launch nothing, hence the single call expected below.
    renderedLinks.press!({}, '', { href: '' });
    expect((launchUrl as jest.Mock).mock.calls).toEqual([
      [new URL('/pages/p-0', buildSettings.storeWebUrl).toString()],
    ]);
  });
});
