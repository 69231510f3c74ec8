/** The store's names by module live beside the model, which calls them too; the store's callers find them here. */
export * from '../model/storeCalls';
