import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/ui/theme';

import { Dropdown } from './Dropdown';
import { FilledButton } from './FilledButton';
import { Icon } from './icons/Icon';
import { PageLandmark } from './PageLandmark';
import { TextButton } from './TextButton';

// The Android side of the pieces that draw differently per platform; the web side is in
// platform_props.web.test.tsx.
describe('on Android', () => {
  it('runs these tests as Android', () => {
    expect(Platform.OS).toBe('android');
  });

  it('hides an icon from TalkBack with the native props only', () => {
    const svg = render(<Icon name="home" />).toJSON();
    expect(svg).toMatchObject({
      props: {
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      },
    });
    expect(svg).not.toHaveProperty(['props', 'aria-hidden']);
  });

  it('announces the chosen entry of a drop-down as its value, with no web description', () => {
    render(
      <PaperProvider theme={AppTheme.lightTheme}>
        <Dropdown
          label="Channel"
          items={[
            { label: 'Email', value: 'email' },
            { label: 'Mobile', value: 'mobile' },
          ]}
          value="mobile"
          onChange={() => {}}
        />
      </PaperProvider>,
    );
    const field = screen.getByRole('button', { name: 'Channel' });
    expect(field.props.accessibilityValue).toEqual({ text: 'Mobile' });
    expect(field.props['aria-describedby']).toBeUndefined();
    // The drawn field shows the entry in its input; no hidden text copy serves as a description.
    expect(screen.queryAllByText('Mobile', { includeHiddenElements: true })).toHaveLength(0);
  });

  it.each([
    {
      kind: 'filled',
      button: (busy: boolean) => (
        <FilledButton label="Submit" onPress={() => {}} busy={busy} spinnerWhileBusy />
      ),
    },
    {
      kind: 'text',
      button: (busy: boolean) => <TextButton label="Submit" onPress={() => {}} busy={busy} />,
    },
  ])(
    'announces a busy $kind button busy on the focusable view, and keeps its label in place',
    ({ button }) => {
      const shown = render(
        <PaperProvider theme={AppTheme.lightTheme}>{button(false)}</PaperProvider>,
      );
      const idle = screen.getByRole('button', { name: 'Submit' });
      expect(idle.props.accessibilityState).toMatchObject({ busy: false, disabled: false });
      const idleLabel = StyleSheet.flatten(screen.getByText('Submit').props.style);

      shown.rerender(<PaperProvider theme={AppTheme.lightTheme}>{button(true)}</PaperProvider>);
      const busy = screen.getByRole('button', { name: 'Submit' });
      expect(busy.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      // The label still takes its room, only unseen, so the button is as large as before; the
      // spinner lies over it.
      const busyLabel = StyleSheet.flatten(screen.getByText('Submit').props.style);
      expect(busyLabel).toEqual({ ...idleLabel, opacity: 0 });
      let box = screen.getByLabelText('Loading').parent;
      while (box && StyleSheet.flatten(box.props.style)?.position !== 'absolute') box = box.parent;
      expect(box).not.toBeNull();
    },
  );

  it('draws a page without a web landmark role', () => {
    render(
      <PageLandmark>
        <Icon name="home" />
      </PageLandmark>,
    );
    expect(screen.toJSON()).not.toHaveProperty(['props', 'role']);
  });
});
