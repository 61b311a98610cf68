// Ionic's internal files, taken by the start bundle by name; they carry no types of their own.
declare module '@ionic/core/components/p-*.js';
