/*
 * Starts the app, handing it the window as debug target.
 */
import 'antd-mobile/es/global';
import { main } from './start_up';

void main({ debugTarget: window });
