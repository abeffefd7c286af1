// Ionic's own ion-icon entry point (the icon its components draw) ships without type declarations.
declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void;
}
