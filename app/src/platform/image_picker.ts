// Interface of this facility: written by the change that first uses it.
export {};
