/*
 * Exports the web build for EXPO_PUBLIC_API_BASE_URL, else for localhost on PORT.
 */
import { exportWeb } from './lib.mjs';

exportWeb(process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://localhost:${process.env.PORT ?? 8080}`);
