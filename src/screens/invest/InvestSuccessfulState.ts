/*
 * Ties the purchase success route to a screen type whose state, `object`, declares no fields.
 */
import type { Screen } from '../../routes/ScreenProps';

export type InvestSuccessfulScreen = Screen<object, 'InvestSuccessful'>;
