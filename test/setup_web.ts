// The web project renders with react-dom's own root, which warns unless told it runs under act.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

jest.setTimeout(30_000);
