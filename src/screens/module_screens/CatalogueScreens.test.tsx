import { act, screen, waitFor } from '@testing-library/react-native';

import type { PageName } from '@/navigation/routes';

import { setUpTestBackend, type Reply } from '../../../test/backend';
import { settle, silenceConsoleErrors } from '../../../test/page_helpers';
import { renderApp } from '../../../test/render';

const backend = setUpTestBackend();

// Every text under the app bar, in reading order: per row its title, subtitle and trailing text.
function bodyTexts(barTitle: string): string[] {
  return screen
    .queryAllByText(/.*/)
    .map((node) => String(node.props.children))
    .filter((text) => text !== barTitle);
}

type PageCase = {
  page: PageName;
  barTitle: string;
  path: string;
  data: object;
  rows: string[];
};

describe('catalogue pages', () => {
  it.each([
    {
      page: 'BonusCenterScreen',
      barTitle: 'Bonus Center',
      path: '/bonuses',
      data: {
        rules: [
          { title: 'Welcome Bonus', bonus_amount: '500.00', is_active: 1 },
          { title: 'Top Investor', is_active: 0 },
        ],
      },
      rows: [
        'Welcome Bonus',
        'Bonus: Rs. 500.00',
        'Active',
        'Top Investor',
        'Bonus: Rs. null',
        'Proposed',
      ],
    },
    {
      page: 'LuckyDrawScreen',
      barTitle: 'Lucky Draw',
      path: '/lucky-draw',
      data: {
        draws: [
          { title: 'March Mega Draw', prize_title: 'Motorcycle', status: 'open' },
          { title: 'Gadget Draw', prize_title: 'Phone' },
        ],
      },
      rows: ['March Mega Draw', 'Prize: Motorcycle • open', 'Gadget Draw', 'Prize: Phone • null'],
    },
    {
      page: 'UmrahScreen',
      barTitle: 'Umrah Plans',
      path: '/umrah',
      data: {
        packages: [
          { title: 'Economy Umrah', price: 900, duration_days: 14 },
          { title: 'Price on request', price: null },
        ],
      },
      rows: ['Economy Umrah', 'Rs. 900 • 14 Days', 'Price on request', 'Rs. null • null Days'],
    },
    {
      page: 'TripScreen',
      barTitle: 'Trip Plans',
      path: '/trips',
      data: { packages: [{ destination: 'Hunza', price: '85000.00' }, { title: 'Skardu' }] },
      rows: ['', 'Hunza • Rs. 85000.00', 'Skardu', 'null • Rs. null'],
    },
    {
      page: 'LoanScreen',
      barTitle: 'Loan Information',
      path: '/loans',
      data: { products: [{ title: 'Home Solar', tenure_months: 12 }, { title: null }] },
      rows: ['Home Solar', 'Tenure: 12 months', '', 'Tenure: null months'],
    },
  ] satisfies PageCase[])(
    '$page is blank under "$barTitle" until GET $path answers, then lists its rows',
    async ({ page, barTitle, path, data, rows }) => {
      const held = backend.hold('GET', path);
      renderApp(page, { token: 't' });
      const call = await held.call(0);
      expect(screen.getByText(barTitle)).toBeOnTheScreen();
      expect(bodyTexts(barTitle)).toEqual([]);

      await act(async () => call.release({ json: { success: true, data } }));
      await waitFor(() => expect(bodyTexts(barTitle)).toEqual(rows));
      expect(backend.requests).toHaveLength(1);
    },
  );

  it('marks a bonus rule "Active" only when is_active is the number 1', async () => {
    const flags = ['1', '1.0', 'true', '"1"', '0', '2', 'null'];
    const rules = flags.map(
      (flag) => `{"title":"${flag.replaceAll('"', '')}","is_active":${flag}}`,
    );
    backend.answer('GET', '/bonuses', {
      text: `{"data":{"rules":[${rules.join(',')},{"title":"none"}]}}`,
    });
    renderApp('BonusCenterScreen', { token: 't' });
    await screen.findByText('none');
    const trailing = bodyTexts('Bonus Center').filter((t) => t === 'Active' || t === 'Proposed');
    expect(trailing).toEqual([
      'Active',
      'Active',
      'Proposed',
      'Proposed',
      'Proposed',
      'Proposed',
      'Proposed',
      'Proposed',
    ]);
  });

  it('shows doubles in their text form, whole ones with ".0"', async () => {
    backend.answer('GET', '/umrah', {
      text: '{"data":{"packages":[{"title":"Premium","price":495000.0,"duration_days":21}]}}',
    });
    renderApp('UmrahScreen', { token: 't' });
    expect(await screen.findByText('Rs. 495000.0 • 21 Days')).toBeOnTheScreen();
  });

  it.each([
    { why: 'no data', reply: { json: { success: false, message: 'Nope' } }, logged: false },
    { why: 'null data', reply: { json: { data: null } }, logged: false },
    { why: 'no list member', reply: { json: { data: { draws: [] } } }, logged: false },
    { why: 'a null list member', reply: { json: { data: { rules: null } } }, logged: false },
    { why: 'data a list', reply: { json: { data: [] } }, logged: true },
    { why: 'data a text', reply: { json: { data: 'rules' } }, logged: true },
    { why: 'the list member an object', reply: { json: { data: { rules: {} } } }, logged: true },
    {
      why: 'an element not an object',
      reply: { json: { data: { rules: [{}, 3] } } },
      logged: true,
    },
    { why: 'a title not text', reply: { json: { data: { rules: [{ title: 5 }] } } }, logged: true },
    { why: 'a reply that is not an object', reply: { json: [1] }, logged: true },
    { why: 'no network', reply: 'network-error', logged: true },
  ] satisfies { why: string; reply: Reply; logged: boolean }[])(
    'stays blank for $why, or says the load failed',
    async ({ reply, logged }) => {
      const log = silenceConsoleErrors();
      backend.answer('GET', '/bonuses', reply);
      renderApp('BonusCenterScreen', { token: 't' });
      await waitFor(() => expect(backend.requestsTo('GET', '/bonuses')).toHaveLength(1));
      await settle();
      expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
      if (logged)
        expect(log.mock.calls[0]?.[0]).toMatch(/^Shown failure in BonusCenterScreen\._load/);
      expect(bodyTexts('Bonus Center')).toEqual(
        logged ? [expect.stringMatching(/^Connection error: /), 'Try again'] : [],
      );
    },
  );

  it('ignores a reply that arrives after the member went back', async () => {
    const held = backend.hold('GET', '/trips');
    // Settings fetches nothing, so nothing else can write to the console meanwhile.
    const app = renderApp('SettingsScreen', { token: 't' });
    act(() => app.navigationRef.navigate('TripScreen'));
    const call = await held.call(0);
    act(() => app.navigationRef.goBack());
    await waitFor(() => expect(app.stack()).toEqual(['SettingsScreen']));

    const log = silenceConsoleErrors();
    // A reply the page would refuse, and log, had it still read it.
    await act(async () => call.release({ json: { data: { packages: { title: 'Late' } } } }));
    await settle();
    expect(log).not.toHaveBeenCalled();
  });

  it('builds rows only as they scroll into view', async () => {
    const rules = Array.from({ length: 500 }, (_, i) => ({ title: `Rule ${i}`, bonus_amount: i }));
    backend.answer('GET', '/bonuses', { json: { data: { rules } } });
    renderApp('BonusCenterScreen', { token: 't' });
    await screen.findByText('Rule 0');
    expect(screen.queryByText('Rule 499')).toBeNull();
  });
});
