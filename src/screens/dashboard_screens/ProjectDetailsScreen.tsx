import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textFormOr, type JsonObject, money } from '@/core/json';
import { usePageArgs } from '@/navigation/page_args';
import { usePageStack } from '@/navigation/page_stack';
import { AppBar } from '@/ui/AppBar';
import { AppCard } from '@/ui/AppCard';
import { Page } from '@/ui/Page';
import { readableWidth } from '@/ui/readable_width';
import { useBottomRoom } from '@/ui/use_bottom_room';

type Details = {
  readonly barTitle: string;
  readonly title: string;
  readonly location: string;
  readonly capacity: string;
  readonly revenue: string;
  readonly description: string;
};

// These defaults are the page's own; the list row shows missing members differently.
function detailsOf(project: JsonObject): Details {
  return {
    barTitle: textFormOr(project, 'title', 'Project'),
    title: textFormOr(project, 'title', ''),
    location: `Location: ${textFormOr(project, 'location', '')}`,
    capacity: `Capacity: ${textFormOr(project, 'capacity_kw', 0n)} kW`,
    revenue: `Verified Revenue: ${money(project, 'verified_revenue_total', '0.00')}`,
    description: textFormOr(project, 'short_description', ''),
  };
}

export function ProjectDetailsScreen() {
  // Stryker disable next-line StringLiteral: the name only picks the arguments' type
  const { project } = usePageArgs('ProjectDetailsScreen');
  const [details] = useState(() => detailsOf(project));
  const stack = usePageStack();
  const bottomRoom = useBottomRoom(BODY_PADDING);

  return (
    <Page>
      <AppBar title={details.barTitle} onBack={stack.back} />
      <ScrollView contentContainerStyle={[styles.body, readableWidth.column, bottomRoom]}>
        <AppCard>
          <View style={styles.content} testID="project-card">
            <Text variant="titleLarge" role="heading" style={styles.title}>
              {details.title}
            </Text>
            <Text>{details.location}</Text>
            <Text>{details.capacity}</Text>
            <Text>{details.revenue}</Text>
            <Text style={styles.description}>{details.description}</Text>
          </View>
        </AppCard>
      </ScrollView>
    </Page>
  );
}

const BODY_PADDING = 16;

const styles = StyleSheet.create({
  body: { padding: BODY_PADDING },
  content: { padding: 16, gap: 6, alignItems: 'flex-start' },
  // An empty title still keeps its line.
  title: { fontWeight: 'bold', minHeight: 28 },
  description: { marginTop: 10 },
});
