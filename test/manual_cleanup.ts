// Read by @testing-library/react-native when it is first imported; see setup_app.ts.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
