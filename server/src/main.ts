// The service entry; its routes and settings come with the service itself.
export {};
