// ThemeProvider lives with the schemes it provides; this name is kept for the pages that import it here.
export { ThemeProvider } from './theme';
