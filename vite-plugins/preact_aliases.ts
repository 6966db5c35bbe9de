/**
 * The app and the libraries written for React run on Preact's compatibility layer: the same
 * component model at a tenth of React DOM's weight on the first script.
 */
export const preactAliases = {
  'react-dom/test-utils': 'preact/test-utils',
  'react-dom/client': 'preact/compat/client',
  'react-dom': 'preact/compat',
  'react/jsx-runtime': 'preact/jsx-runtime',
  'react/jsx-dev-runtime': 'preact/jsx-dev-runtime',
  react: 'preact/compat',
};
