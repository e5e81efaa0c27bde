/*
 * Registers the gallery component as the root that Expo mounts.
 */
import { registerRootComponent } from 'expo';

import { KitGallery } from './gallery';

registerRootComponent(KitGallery);
