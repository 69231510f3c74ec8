/**
 * The framework's step of the loading chain: the component runtime and its
 * DOM renderer, loaded before the editor so that the editor's own bundle
 * holds only the editor. The editor imports the same chunk, so both share
 * one instance of each.
 */
import React from 'react';
import { createRoot } from 'react-dom/client';

export { React, createRoot };
