// `npm start`: the app with the bundled demo back office.
console.log(
  'Korvan Pulse: o aplicativo e o back office de demonstração ainda não estão disponíveis (not yet available).',
);
