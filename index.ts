/*
 * Calls startApp once at load and registers the component it returns.
 */
import { registerRootComponent } from 'expo';

import { startApp } from './app/main';

registerRootComponent(startApp());
