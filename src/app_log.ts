import { Log } from '@/utils/log';

/** The app logger every part writes through: verbose level, development builds only. */
export const toLog = Log;
