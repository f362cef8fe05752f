import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiClient } from '@/core/api_client';
import {
  listOrEmpty,
  listOrEmptyValue,
  member,
  objectOrAbsent,
  textFormOr,
  textFormOrNull,
  type JsonObject,
  money,
  objectsOf,
} from '@/core/json';
import { usePageShown } from '@/navigation/page_shown';
import { usePageStack } from '@/navigation/page_stack';
import { headingProps } from '@/ui/heading_props';
import { Icon } from '@/ui/icons/Icon';
import { ListPage } from '@/ui/ListPage';
import { RowCard } from '@/ui/RowCard';
import { useAppTheme } from '@/ui/theme';
import { useLoad } from '@/ui/use_load';

type ProductRow = { readonly title: string; readonly subtitle: string };

type ProjectRow = {
  readonly title: string;
  readonly subtitle: string;
  /** The element itself, handed on to the details page as it came. */
  readonly project: JsonObject;
};

type State = { readonly products: readonly ProductRow[]; readonly projects: readonly ProjectRow[] };

type Item =
  | { readonly kind: 'heading'; readonly text: string; readonly gapAbove: boolean }
  | { readonly kind: 'project'; readonly row: ProjectRow }
  | { readonly kind: 'product'; readonly row: ProductRow };

function productRowsOf(investments: JsonObject): ProductRow[] {
  const products = listOrEmpty(objectOrAbsent(investments, 'data'), 'products');
  // Stryker disable next-line StringLiteral: the name only words the console line of a bad entry
  return objectsOf(products, 'products').map((product) => ({
    title: textFormOr(product, 'name', ''),
    subtitle:
      `Range: ${money(product, 'min_amount')} - ${textFormOrNull(product, 'max_amount')}` +
      ` • ${textFormOrNull(product, 'duration_days')} days`,
  }));
}

function projectRowsOf(projects: JsonObject): ProjectRow[] {
  const data = member(projects, 'data');
  // Stryker disable next-line StringLiteral: the name only words the console line of a bad list
  const list = listOrEmptyValue(data, 'data');
  // Stryker disable next-line StringLiteral: the name only words the console line of a bad entry
  return objectsOf(list, 'data').map((project) => ({
    title: textFormOr(project, 'title', ''),
    subtitle: `${textFormOrNull(project, 'location')} • ${textFormOrNull(project, 'capacity_kw')} kW`,
    project,
  }));
}

function itemsOf(state: State): Item[] {
  return [
    // Stryker disable next-line BooleanLiteral: the space above a heading, no behaviour fixes it
    { kind: 'heading', text: 'Solar Projects', gapAbove: false },
    ...state.projects.map((row) => ({ kind: 'project' as const, row })),
    // Stryker disable next-line BooleanLiteral: the space above a heading, no behaviour fixes it
    { kind: 'heading', text: 'Investment Products', gapAbove: true },
    ...state.products.map((row) => ({ kind: 'product' as const, row })),
  ];
}

export function InvestmentScreen() {
  const [state, setState] = useState<State>({ products: [], projects: [] });
  const isShown = usePageShown();
  const stack = usePageStack();
  const { colors } = useAppTheme();

  const _load = async () => {
    const investments = await ApiClient.get('/investments');
    // A page closed meanwhile drops both answers anyway; and when the first answer ended the
    // session, a second call would go out with no token to an endpoint that needs one.
    if (!isShown()) return;
    // Read before the second call: a bad first answer is a failed call, and then there is
    // no second one.
    const products = productRowsOf(investments);
    const projectsReply = await ApiClient.get('/projects');
    // Stryker disable next-line ConditionalExpression: React drops what a closed page would still set
    if (!isShown()) return;
    const projects = projectRowsOf(projectsReply);
    setState({ products, projects });
  };
  const load = useLoad('InvestmentScreen._load', _load);

  return (
    <ListPage
      title="Solar Investments"
      onBack={stack.back}
      data={itemsOf(state)}
      load={load}
      // Stryker disable next-line StringLiteral,ArrowFunction: row keys; the rows drawn are the same
      keyExtractor={(item, index) => `${item.kind}-${index}`}
      testID="investment-list"
      renderItem={({ item }) => {
        switch (item.kind) {
          case 'heading':
            return (
              <Text
                variant="titleMedium"
                {...headingProps(2)}
                // Stryker disable next-line ArrayDeclaration: the heading's weight and margins
                style={[styles.heading, item.gapAbove ? styles.gapAbove : null]}
              >
                {item.text}
              </Text>
            );
          case 'project':
            return (
              <RowCard
                title={item.row.title}
                subtitle={item.row.subtitle}
                right={<Icon name="chevron_right" color={colors.onSurfaceVariant} />}
                onPress={() => stack.push('ProjectDetailsScreen', { project: item.row.project })}
              />
            );
          case 'product':
            return <RowCard title={item.row.title} subtitle={item.row.subtitle} />;
        }
      }}
    />
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: 'bold', marginHorizontal: 16, marginVertical: 6 },
  gapAbove: { marginTop: 20 },
});
