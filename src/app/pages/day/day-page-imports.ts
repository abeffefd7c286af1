import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { CardColourPipe } from '../../components/card-colour.pipe';
import { NearEnd } from '../../components/near-end/near-end.directive';

/** What the shared day page template uses. */
export const DAY_PAGE_IMPORTS = [UpperCasePipe, NearEnd, CardColourPipe];

/**
 * The template's `<ion-icon>` is Ionic's web component itself, defined by the day page: the day pages are
 * on the start path, where Ionic's Angular component wrappers are not loaded.
 */
export const DAY_PAGE_SCHEMAS = [CUSTOM_ELEMENTS_SCHEMA];
