import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setUpTestBackend, type Reply } from '../../../test/backend';
import { silenceConsoleErrors } from '../../../test/page_helpers';
import { renderApp } from '../../../test/render';

const backend = setUpTestBackend();

// The list also lays itself out on timers outside act, and React warns about that on the same
// console; only the app's own line for a failure counts here.
function uncaughtLines(log: jest.SpyInstance): string[] {
  return log.mock.calls
    .map((args) => String(args[0]))
    .filter((line) => /^(Uncaught error|Shown failure) /.test(line));
}

const HEADINGS_ALONE = ['Solar Projects', 'Investment Products'];

/** Every text of the list below the app bar, top to bottom. */
function listTexts(): string[] {
  return within(screen.getByTestId('investment-list'))
    .queryAllByText(/.*/)
    .map((node) => [node.props.children].flat().join(''));
}

// A fresh answer per use, so that no case can change what another is answered.
const products = () => ({
  success: true,
  data: {
    products: [
      { name: 'Rooftop Starter', min_amount: '5000.00', max_amount: '50000.00', duration_days: 90 },
      { name: 'Open Ended', min_amount: 100, max_amount: null },
      { min_amount: '1.00', max_amount: '2.00', duration_days: 3 },
      { name: 'Unpriced', min_amount: null, duration_days: 30 },
    ],
  },
});

// Raw text so that 12.0 arrives as a double.
const PROJECTS =
  '{"success":true,"data":[' +
  '{"title":"Bahawalpur Solar Park","location":"Bahawalpur, Punjab","capacity_kw":1200,' +
  '"verified_revenue_total":"1845000.00","short_description":"Ground-mounted array."},' +
  '{"location":"Korangi","capacity_kw":12.0},' +
  '{"title":"Unplaced"}]}';

const SHOWN = [
  'Solar Projects',
  'Bahawalpur Solar Park',
  'Bahawalpur, Punjab • 1200 kW',
  '',
  'Korangi • 12.0 kW',
  'Unplaced',
  'null • null kW',
  'Investment Products',
  'Rooftop Starter',
  'Range: Rs. 5000.00 - 50000.00 • 90 days',
  'Open Ended',
  'Range: Rs. 100 - null • null days',
  '',
  'Range: Rs. 1.00 - 2.00 • 3 days',
  // No default for the minimum: null, not a made-up zero.
  'Unpriced',
  'Range: Rs. null - null • 30 days',
];

async function openWithAnswers(investments: Reply, projects: Reply) {
  backend.answer('GET', '/investments', investments);
  const held = backend.hold('GET', '/projects');
  const app = renderApp('InvestmentScreen', { token: 't' });
  const call = await held.call(0);
  // Both lists may stay empty, so there is nothing to wait for on screen: give the answer
  // time to be taken in.
  await act(async () => {
    call.release(projects);
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  return app;
}

describe('InvestmentScreen', () => {
  it('asks for projects only after the products have come, and draws both lists at once, projects first', async () => {
    const investments = backend.hold('GET', '/investments');
    const projects = backend.hold('GET', '/projects');
    renderApp('InvestmentScreen', { token: 't' });
    expect(screen.getByText('Solar Investments')).toBeOnTheScreen();
    expect(listTexts()).toEqual(HEADINGS_ALONE);

    const first = await investments.call(0);
    expect(backend.requestsTo('GET', '/projects')).toHaveLength(0);
    await act(async () => first.release({ json: products() }));
    const second = await projects.call(0);
    expect(listTexts()).toEqual(HEADINGS_ALONE);

    await act(async () => second.release({ text: PROJECTS }));
    await waitFor(() => expect(listTexts()).toEqual(SHOWN));
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /investments',
      'GET /projects',
    ]);
  });

  it.each([
    { why: 'no data in either answer', investments: { success: false }, projects: {} },
    { why: 'null data', investments: { data: null }, projects: { data: null } },
    { why: 'null products', investments: { data: { products: null } }, projects: { data: [] } },
  ])('shows the two headings alone for $why', async ({ investments, projects }) => {
    const log = silenceConsoleErrors();
    await openWithAnswers({ json: investments }, { json: projects });
    expect(listTexts()).toEqual(HEADINGS_ALONE);
    expect(uncaughtLines(log)).toEqual([]);
    log.mockRestore();
  });

  it.each([
    { why: 'no network for products', investments: 'network-error', projectsAsked: false },
    { why: 'products data a list', investments: { json: { data: [] } }, projectsAsked: false },
    {
      why: 'products not a list',
      investments: { json: { data: { products: {} } } },
      projectsAsked: false,
    },
    {
      why: 'a product that is not an object',
      investments: { json: { data: { products: [{ name: 'ok' }, 'oops'] } } },
      projectsAsked: false,
    },
    { why: 'no network for projects', projects: 'network-error', projectsAsked: true },
    { why: 'projects data an object', projects: { json: { data: {} } }, projectsAsked: true },
    { why: 'a project that is a number', projects: { json: { data: [7] } }, projectsAsked: true },
  ] satisfies { why: string; investments?: Reply; projects?: Reply; projectsAsked: boolean }[])(
    'says the load failed in place of the lists and logs once for $why',
    async ({ investments, projects, projectsAsked }) => {
      const log = silenceConsoleErrors();
      backend.answer('GET', '/investments', investments ?? { json: products() });
      backend.answer('GET', '/projects', projects ?? { text: PROJECTS });
      renderApp('InvestmentScreen', { token: 't' });
      await waitFor(() => expect(uncaughtLines(log)).toHaveLength(1));
      expect(uncaughtLines(log)[0]).toMatch(/^Shown failure in InvestmentScreen\._load: /);
      expect(backend.requestsTo('GET', '/projects')).toHaveLength(projectsAsked ? 1 : 0);
      expect(await screen.findByText(/^Connection error: /)).toBeOnTheScreen();
      // Headings over nothing would read as "no projects": a failure told as a fact.
      expect(screen.queryByTestId('investment-list')).toBeNull();
      log.mockRestore();
    },
  );

  it('opens the tapped project with the element itself, and comes back to the same lists without a fetch', async () => {
    const app = await openWithAnswers({ json: products() }, { text: PROJECTS });
    await waitFor(() => expect(listTexts()).toEqual(SHOWN));
    // Each project card is a control to assistive technology, one per project.
    // Each project card is announced as a control (a button), one per project.
    const controlAround = (line: string) => {
      let node: ReturnType<typeof screen.getByText> | null = screen.getByText(line);
      while (node && node.props.accessibilityRole !== 'button') node = node.parent;
      return node;
    };
    for (const line of ['Bahawalpur, Punjab • 1200 kW', 'Korangi • 12.0 kW', 'null • null kW']) {
      expect(controlAround(line)).not.toBeNull();
    }
    await act(async () => {
      fireEvent.press(controlAround('Korangi • 12.0 kW')!);
    });
    expect(app.stack()).toEqual(['InvestmentScreen', 'ProjectDetailsScreen']);
    const card = within(screen.getByTestId('project-card'));
    expect(card.getByText('Capacity: 12.0 kW')).toBeOnTheScreen();
    expect(card.getByText('Location: Korangi')).toBeOnTheScreen();
    expect(screen.getAllByTestId('appbar-content-title-text').at(-1)).toHaveTextContent('Project', {
      exact: true,
    });

    await act(async () => app.navigationRef.goBack());
    await waitFor(() => expect(app.stack()).toEqual(['InvestmentScreen']));
    expect(listTexts()).toEqual(SHOWN);
    expect(backend.requests).toHaveLength(2);
  });

  it.each([
    ['the page was closed', 'back', { json: products() }],
    ['its answer ended the session', 'none', { json: { success: false }, status: 401 }],
  ] satisfies [string, 'back' | 'none', Reply][])(
    'asks for no projects when %s before the products came',
    async (_, leave, reply) => {
      const investments = backend.hold('GET', '/investments');
      backend.answer('GET', '/dashboard', { json: { data: {} } });
      const app = renderApp('MainShell', { token: 't' });
      await act(async () => app.navigationRef.navigate('InvestmentScreen'));
      const call = await investments.call(0);
      if (leave === 'back') await act(async () => app.navigationRef.goBack());
      await act(async () => {
        call.release(reply);
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
      expect(backend.requestsTo('GET', '/projects')).toEqual([]);
    },
  );

  it('drops both answers when the page was closed before they came', async () => {
    const projects = backend.hold('GET', '/projects');
    backend.answer('GET', '/investments', { json: products() });
    backend.answer('GET', '/dashboard', { json: { data: {} } });
    const app = renderApp('MainShell', { token: 't' });
    await act(async () => app.navigationRef.navigate('InvestmentScreen'));
    const call = await projects.call(0);
    await act(async () => app.navigationRef.goBack());
    await waitFor(() => expect(app.stack()).toEqual(['MainShell']));
    const log = silenceConsoleErrors();
    // A project of the wrong kind too: a closed page must not even read the answer.
    call.release({ json: { data: ['not a project'] } });
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(uncaughtLines(log)).toEqual([]);
    log.mockRestore();
  });
});
