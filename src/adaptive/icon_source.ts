/** An icon as Paper takes it: a Material Community icon name, an image, or a render function. */
import type { ComponentProps } from 'react';
import type { Icon } from 'react-native-paper';

export type AppIconSource = ComponentProps<typeof Icon>['source'];
