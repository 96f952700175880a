/*
 * Renders the device variant with a complete harness address and expects no output at all.
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import { DevHarness } from './dev_harness';

test('the device build never shows the browser-test harness', () => {
  expect(render(<DevHarness href="http://127.0.0.1:8097/__harness/document-viewer?path=%2Fx" />).toJSON()).toBeNull();
});
