/** The base tool's openers: other applications' schemes, files and pictures, records, locations, links and mail. */
export { Openers, DEFAULT_OPENER_SETTINGS, SCHEME_REFUSED_TEXT, NO_MAIL_APP_TEXT, type OpenerDeps, type OpenerSettings } from './openers';
export { openers, installElementOpeners, openerMembers } from './instance';
export { addressForLog, escapePortInUrl, getUrlQueryString, getUrlSchema, locationMapUrl, replaceUrlQueryString, urlHelper, DEFAULT_MAP_ZOOM } from '../../common/urls';
