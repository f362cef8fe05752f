import { registerRootComponent } from 'expo';
import { Button, PaperProvider, Text } from 'react-native-paper';

function Hello() {
  return (
    <PaperProvider>
      <Text variant="headlineMedium">Hello</Text>
      <Button mode="contained" onPress={() => undefined}>
        Press
      </Button>
    </PaperProvider>
  );
}

registerRootComponent(Hello);
