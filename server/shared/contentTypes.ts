/** Content types of the stored documents and attachments, as they are recorded and served. */
export const PDF_TYPE = 'application/pdf'
export const PNG_TYPE = 'image/png'
export const SVG_TYPE = 'image/svg+xml'
export const DOCX_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'
export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'
export const CSV_TYPE = 'text/csv; charset=utf-8'
