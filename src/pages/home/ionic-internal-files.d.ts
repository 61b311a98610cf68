// Ionic's internal files, loaded by name ahead of a tap; they carry no types of their own.
declare module '@ionic/core/components/p-*.js';
