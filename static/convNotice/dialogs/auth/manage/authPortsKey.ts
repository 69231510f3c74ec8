/** The key under which the root dialog hands its bodies the maker of their service, host and page ports. */
import type { InjectionKey } from 'vue';
import type { AuthReportObject } from '../authAdapter';
import type { FileAuthPorts } from './FileAuthDialog';

/** A body's ports, made for its object: the reports name its kind and document. */
export type FileAuthPortsOf = (object: AuthReportObject) => FileAuthPorts;

export const AUTH_PORTS: InjectionKey<FileAuthPortsOf> = Symbol('authPorts');
