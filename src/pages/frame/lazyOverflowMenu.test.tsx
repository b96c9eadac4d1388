import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { PageConfig } from '../../config';
import { sampleConfig, sampleDefinition } from '../../testing/appFixtures';
import { renderPage } from '../../testing/renderWithApp';
import { OverflowMenu } from './OverflowMenu';
import { PageFrame } from './PageFrame';

// A browser that is never idle: the menu's module is loaded only by a press.
const idle = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
beforeAll(() => {
  idle.requestIdleCallback = () => 1;
  idle.cancelIdleCallback = () => {};
});
afterAll(() => {
  delete idle.requestIdleCallback;
  delete idle.cancelIdleCallback;
});

function pageWithActions(count: number): PageConfig {
  const definition = sampleDefinition();
  Object.assign(definition.pages[0] ?? {}, { actions: Array.from({ length: count }, () => 'about') });
  return sampleConfig(definition).pages.entries[0]?.page as PageConfig;
}

describe('the overflow menu, a chunk of its own', () => {
  it('opens from a press that came before its module was there, with the actions past the second', async () => {
    renderPage(
      <PageFrame page={pageWithActions(5)}>
        <Text>Body</Text>
      </PageFrame>,
      { routes: ['/about'] },
    );
    await screen.findByText('Body');
    // The button alone, and it answers: the press is kept until the menu can open.
    expect(screen.UNSAFE_queryAllByType(OverflowMenu)).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('More options'));
    await waitFor(() => expect(screen.UNSAFE_getByType(OverflowMenu).props.visible).toBe(true));
    expect(screen.UNSAFE_getByType(OverflowMenu).props.actions).toHaveLength(3);
    expect(screen.getAllByLabelText('More options')).toHaveLength(1);
  });
});
