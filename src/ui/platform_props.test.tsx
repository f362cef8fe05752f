import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/ui/theme';

import { Dropdown } from './Dropdown';
import { Icon } from './icons/Icon';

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
});
