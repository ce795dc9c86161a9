// The texts of the overlays that the app draws itself and of the widgets it themes.
export const OVERLAY_TEXTS = {
  confirm: 'ОК',
  cancel: 'Отмена',
  close: 'Закрыть',
  sheetName: 'Выберите действие',
  previewName: 'Просмотр изображения',
  previewClose: 'Закрыть просмотр',
  previewFailed: 'Не удалось открыть изображение. Проверьте соединение.',
} as const
