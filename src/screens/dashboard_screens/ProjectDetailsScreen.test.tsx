import { screen, within } from '@testing-library/react-native';

import { parseJson, type JsonObject } from '@/core/json';

import { setUpTestBackend } from '../../../test/backend';
import { renderApp } from '../../../test/render';

// The page fetches nothing: any request it made would fail the test.
setUpTestBackend();

function openDetails(projectJson: string) {
  const project = parseJson(projectJson) as JsonObject;
  return renderApp('ProjectDetailsScreen', { token: 't', args: { project } });
}

const cardTexts = () =>
  within(screen.getByTestId('project-card'))
    .queryAllByText(/.*/)
    .map((node) => [node.props.children].flat().join(''));

describe('ProjectDetailsScreen', () => {
  it.each([
    {
      why: 'a full project',
      project:
        '{"title":"Gilgit Microgrid","location":"Gilgit","capacity_kw":180,' +
        '"verified_revenue_total":"0.00","short_description":"Solar and battery.","status":"x"}',
      bar: 'Gilgit Microgrid',
      card: [
        'Gilgit Microgrid',
        'Location: Gilgit',
        'Capacity: 180 kW',
        'Verified Revenue: Rs. 0.00',
        'Solar and battery.',
      ],
    },
    {
      why: 'an empty object',
      project: '{}',
      bar: 'Project',
      card: ['', 'Location: ', 'Capacity: 0 kW', 'Verified Revenue: Rs. 0.00', ''],
    },
    {
      why: 'null members',
      project:
        '{"title":null,"location":null,"capacity_kw":null,"verified_revenue_total":null,' +
        '"short_description":null}',
      bar: 'Project',
      card: ['', 'Location: ', 'Capacity: 0 kW', 'Verified Revenue: Rs. 0.00', ''],
    },
    {
      why: 'numbers in their text form',
      project: '{"title":"T","capacity_kw":450.0,"verified_revenue_total":612300.5}',
      bar: 'T',
      card: ['T', 'Location: ', 'Capacity: 450.0 kW', 'Verified Revenue: Rs. 612300.5', ''],
    },
  ])('shows $why', ({ project, bar, card }) => {
    openDetails(project);
    expect(screen.getByTestId('appbar-content-title-text')).toHaveTextContent(bar, { exact: true });
    expect(cardTexts()).toEqual(card);
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  });
});
